import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic-elements/ion-back-button';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonCard } from '@ionic-elements/ion-card';
import { IonContent } from '@ionic-elements/ion-content';
import { IonFooter } from '@ionic-elements/ion-footer';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonList } from '@ionic-elements/ion-list';
import { IonListHeader } from '@ionic-elements/ion-list-header';
import { IonSpinner } from '@ionic-elements/ion-spinner';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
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
