import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import {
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
} from '@ionic/angular/standalone';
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
  imports: [CommonModule, ...UI_PARTS, TranslatePipe, RouterModule.forChild([{ path: '', component: MessagingPage }])],
  declarations: [MessagingPage],
})
export class MessagingPageModule {}
