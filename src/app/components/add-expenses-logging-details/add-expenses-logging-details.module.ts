/*
 * Angular module that declares the add-expense modal and gathers the Ionic components, form
 * bindings, QR code module and translation pipe its template can use. It has no exports list, so
 * importing it does not make the modal's tag usable in another module's templates. Creating it
 * also registers two icons.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { QrCodeModule } from '../qr-code/qr-code.module';
import { AddExpensesLoggingDetailsModal } from './add-expenses-logging-details.modal';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    QrCodeModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  declarations: [AddExpensesLoggingDetailsModal],
})
export class AddExpensesLoggingDetailsModalModule {
  constructor() {
    // Ionicons keeps one registry for the whole app, so this has to run before an ion-icon asks
    // for either name; for an unregistered name it looks for an SVG file instead.
    addIcons({ checkmark, close });
  }
}
