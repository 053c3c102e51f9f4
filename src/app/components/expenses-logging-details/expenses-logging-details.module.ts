import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ExpensesLoggingDetailsModal } from './expenses-logging-details.modal';

@NgModule({
  imports: [CommonModule, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
  declarations: [ExpensesLoggingDetailsModal],
})
export class ExpensesLoggingDetailsModalModule {
  constructor() {
    addIcons({ close });
  }
}
