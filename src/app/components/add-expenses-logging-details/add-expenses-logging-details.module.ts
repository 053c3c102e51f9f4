import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonInput } from '@ionic-elements/ion-input';
import { IonItem } from '@ionic-elements/ion-item';
import { IonList } from '@ionic-elements/ion-list';
import { IonSelect } from '@ionic-elements/ion-select';
import { IonSelectOption } from '@ionic-elements/ion-select-option';
import { IonTextarea } from '@ionic-elements/ion-textarea';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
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
