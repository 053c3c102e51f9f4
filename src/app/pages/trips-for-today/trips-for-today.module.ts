/*
 * Puts together the page of today's trips: its route, the components declared for its templates,
 * the Ionic parts those templates may use and the icons they can name. The route's path is empty,
 * so the page opens at whatever path the parent route gives this module. Creating the module
 * registers the icons.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  analytics,
  arrowBack,
  arrowForward,
  bus,
  calendar,
  checkmarkCircle,
  refresh,
  stopwatch,
} from 'ionicons/icons';

import { ListTripsForTodayComponent } from '../../components/list-trips-for-today/list-trips-for-today.component';
import { PreTripSafetyCheckModalModule } from '../../components/pre-trip-safety-check/pre-trip-safety-check.module';
import { TripsForTodayDetailsComponent } from '../../components/trips-for-today-details/trips-for-today-details.component';
import { TripsForTodayPage } from './trips-for-today.page';

/**
 * Each Ionic element is a standalone component here, so a new ion- tag in one of the declared
 * templates also needs its class in this list.
 */
const UI_PARTS = [
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonList,
  IonListHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
];

/**
 * The page is marked standalone: false, so it has to be declared here before the route can show
 * it.
 */
@NgModule({
  imports: [
    CommonModule,
    ...UI_PARTS,
    TranslatePipe,
    // The gate's modal loads with the page.
    PreTripSafetyCheckModalModule,
    RouterModule.forChild([{ path: '', component: TripsForTodayPage }]),
  ],
  declarations: [TripsForTodayPage, ListTripsForTodayComponent, TripsForTodayDetailsComponent],
})
export class TripsForTodayPageModule {
  /**
   * Icons are looked up by name in a registry shared by the app; adding them in the constructor
   * has them there before the page is first drawn.
   */
  constructor() {
    addIcons({
      analytics,
      arrowBack,
      arrowForward,
      bus,
      calendar,
      checkmarkCircle,
      refresh,
      stopwatch,
    });
  }
}
