/*
 * Makes the messaging page loadable as a route of its own. The empty child path maps to the page,
 * so the address comes from whichever parent route loads this module, and the page's template can
 * use what is imported here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { MessagingPage } from './messaging.page';

/**
 * Standalone Ionic components, spread into the imports below. An Ionic tag in the page's template
 * that is missing here fails as an unknown element.
 */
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
