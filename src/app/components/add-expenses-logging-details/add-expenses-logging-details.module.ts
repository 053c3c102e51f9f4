import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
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
} from '@ionic/angular/standalone';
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
    addIcons({ checkmark, close });
  }
}
