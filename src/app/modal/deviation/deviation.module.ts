/*
 * Bundles the deviation page with the Angular and Ionic parts its template may use, and serves it
 * as the default route of a lazily loadable module. The page is not standalone, so it is declared
 * here and sees only the components, directives and pipes imported here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonItem } from '@ionic-elements/ion-item';
import { IonLabel } from '@ionic-elements/ion-label';
import { IonList } from '@ionic-elements/ion-list';
import { IonListHeader } from '@ionic-elements/ion-list-header';
import { IonSelect } from '@ionic-elements/ion-select';
import { IonSelectOption } from '@ionic-elements/ion-select-option';
import { IonTextarea } from '@ionic-elements/ion-textarea';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { DeviationPage } from './deviation.page';

/**
 * FormsModule supplies ngModel to the template. An element used in the template without its entry
 * in this list is not bound as an Ionic component.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: DeviationPage }]),
  ],
  declarations: [DeviationPage],
})
export class DeviationPageModule {
  /**
   * Runs when Angular creates the module, before the route shows the page.
   */
  constructor() {
    // The key is the name under which ion-icon finds the drawing, so an icon newly used by name
    // needs its entry here.
    addIcons({ close });
  }
}
