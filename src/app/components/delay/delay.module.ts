import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonItem } from '@ionic-elements/ion-item';
import { IonSelect } from '@ionic-elements/ion-select';
import { IonSelectOption } from '@ionic-elements/ion-select-option';
import { IonTextarea } from '@ionic-elements/ion-textarea';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { DelayModal } from './delay.modal';

// Its own lazy module rather than the root one: the start-up code stays within its budget.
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
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  declarations: [DelayModal],
})
export class DelayModalModule {
  constructor() {
    addIcons({ close });
  }
}
