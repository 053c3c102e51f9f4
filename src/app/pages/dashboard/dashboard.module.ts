/*
 * Bundles the dashboard page with the Ionic parts and the translate pipe for its template, and
 * registers its icons. The empty child path makes the page the module's own route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, arrowForward, close, logOutOutline, timerOutline } from 'ionicons/icons';

import { DashboardPage } from './dashboard.page';

/**
 * Spread into the module's imports below. The page is not standalone, so a component missing from
 * this list is an unknown element in its template.
 */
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

/**
 * FormsModule is not among the imports, so ngModel bindings would not work in this page until it
 * is added.
 */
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
    // The names used in the template must match these exports in their dashed form, such as
    // log-out-outline for logOutOutline.
    addIcons({ arrowDown, arrowForward, close, logOutOutline, timerOutline });
  }
}
