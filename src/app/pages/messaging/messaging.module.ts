import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonAvatar } from '@ionic-elements/ion-avatar';
import { IonBackButton } from '@ionic-elements/ion-back-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonCard } from '@ionic-elements/ion-card';
import { IonCardContent } from '@ionic-elements/ion-card-content';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonItem } from '@ionic-elements/ion-item';
import { IonLabel } from '@ionic-elements/ion-label';
import { IonListHeader } from '@ionic-elements/ion-list-header';
import { IonProgressBar } from '@ionic-elements/ion-progress-bar';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { MessagingPage } from './messaging.page';

const UI_PARTS = [
  IonAvatar,
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonListHeader,
  IonProgressBar,
  IonTitle,
  IonToolbar,
];

@NgModule({
  imports: [
    CommonModule,
    ...UI_PARTS,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: MessagingPage }]),
  ],
  declarations: [MessagingPage],
})
export class MessagingPageModule {}
