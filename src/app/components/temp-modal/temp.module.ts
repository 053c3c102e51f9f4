import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonCard } from '@ionic-elements/ion-card';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonInput } from '@ionic-elements/ion-input';
import { IonItem } from '@ionic-elements/ion-item';
import { IonLabel } from '@ionic-elements/ion-label';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close, thermometer } from 'ionicons/icons';

import { TempModal } from './temp.modal';

@NgModule({
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  declarations: [TempModal],
})
export class TempModalModule {
  constructor() {
    addIcons({ checkmark, close, thermometer });
  }
}
