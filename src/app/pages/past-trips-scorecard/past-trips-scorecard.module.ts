/*
 * Makes the scorecard page loadable as a route and registers the icons it draws. The empty child
 * path leads to the page, and creating the module fills the Ionicons registry before the page is
 * built.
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';

import { glyphIcons } from '../../shared/glyphs';
import { PastTripsScorecardPage } from './past-trips-scorecard.page';

/**
 * The page is not standalone, so it must be declared here, and its template sees just the
 * components and pipes imported here.
 */
@NgModule({
  imports: [
    CommonModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: PastTripsScorecardPage }]),
  ],
  declarations: [PastTripsScorecardPage],
})
export class PastTripsScorecardPageModule {
  constructor() {
    // Ionicons looks icons up by name in a shared registry, so they must be added before a
    // template names them. The glyphs are spread last and would win over an equal name.
    addIcons({ refresh, ...glyphIcons() });
  }
}
