import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonCard } from '@ionic-elements/ion-card';
import { IonCardContent } from '@ionic-elements/ion-card-content';
import { IonContent } from '@ionic-elements/ion-content';
import { IonFooter } from '@ionic-elements/ion-footer';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonItem } from '@ionic-elements/ion-item';
import { IonLabel } from '@ionic-elements/ion-label';
import { IonList } from '@ionic-elements/ion-list';
import { IonMenu } from '@ionic-elements/ion-menu';
import { IonMenuButton } from '@ionic-elements/ion-menu-button';
import { IonRefresher } from '@ionic-elements/ion-refresher';
import { IonRefresherContent } from '@ionic-elements/ion-refresher-content';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, arrowForward, close, logOutOutline, timerOutline } from 'ionicons/icons';

import { DashboardPage } from './dashboard.page';

const UI_PARTS = [
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
];

@NgModule({
  imports: [
    CommonModule,
    ...UI_PARTS,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: DashboardPage }]),
  ],
  declarations: [DashboardPage],
})
export class DashboardPageModule {
  constructor() {
    addIcons({ arrowDown, arrowForward, close, logOutOutline, timerOutline });
  }
}
