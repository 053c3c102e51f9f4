/*
 * Bundles the odometer page with the Angular and Ionic parts its template may use, and serves it
 * on the module's empty child path. The page is declared, not imported, because it is not
 * standalone.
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
import { IonInput } from '@ionic-elements/ion-input';
import { IonItem } from '@ionic-elements/ion-item';
import { IonList } from '@ionic-elements/ion-list';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { EditOdometerPage } from './edit-odometer.page';

/**
 * FormsModule is what makes ngModel available for the number fields; anything else the template
 * starts to use has to join this list.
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
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: EditOdometerPage }]),
  ],
  declarations: [EditOdometerPage],
})
export class EditOdometerPageModule {
  /**
   * Registers the icon by name when the module is created, before the page is shown.
   */
  constructor() {
    addIcons({ close });
  }
}
