/*
 * Bundles the page that corrects an event time with the Angular and Ionic parts its template may
 * use, and serves it on the module's empty child path. The page is declared here because it is not
 * standalone.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonInput } from '@ionic-elements/ion-input';
import { IonItem } from '@ionic-elements/ion-item';
import { IonLabel } from '@ionic-elements/ion-label';
import { IonList } from '@ionic-elements/ion-list';
import { IonListHeader } from '@ionic-elements/ion-list-header';
import { IonNote } from '@ionic-elements/ion-note';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { EditDropEventTimePage } from './edit-drop-event-time.page';

/**
 * FormsModule is not among the imports, so ngModel is unavailable in this template; the page gets
 * its time from a picker and needs no form binding.
 */
@NgModule({
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: EditDropEventTimePage }]),
  ],
  declarations: [EditDropEventTimePage],
})
export class EditDropEventTimePageModule {
  /**
   * Registers both icons when the module is created, ahead of the page; ion-icon looks them up by
   * these names.
   */
  constructor() {
    addIcons({ checkmark, close });
  }
}
