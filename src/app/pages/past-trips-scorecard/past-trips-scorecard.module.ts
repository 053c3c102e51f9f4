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
import { IonSpinner } from '@ionic-elements/ion-spinner';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';

import { glyphIcons } from '../../shared/glyphs';
import { PastTripsScorecardPage } from './past-trips-scorecard.page';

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
    addIcons({ refresh, ...glyphIcons() });
  }
}
