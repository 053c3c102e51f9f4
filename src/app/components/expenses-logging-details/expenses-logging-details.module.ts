/*
 * Declares the expenses details modal and brings in the Ion elements, common directives and
 * translate pipe its template can use. The modal is not exported, so templates of importing
 * modules cannot use its selector.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ExpensesLoggingDetailsModal } from './expenses-logging-details.modal';

@NgModule({
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  declarations: [ExpensesLoggingDetailsModal],
})
export class ExpensesLoggingDetailsModalModule {
  constructor() {
    // Registered under the name `close`, so that an ion-icon can find it by that name.
    addIcons({ close });
  }
}
