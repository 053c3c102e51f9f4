/*
 * Assembles the trip details page for its route: the Ionic elements its templates draw with, the
 * page and the components declared beside it, and the icons they show. The router reaches the page
 * through the empty child path, and `tripGiven` decides first whether it may open. Icons are
 * registered when the module is constructed, which comes before the page is made from that route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  gitBranchOutline,
  home,
  informationCircleOutline,
  locationOutline,
  playSkipForward,
  refresh,
  thermometerOutline,
  timerOutline,
} from 'ionicons/icons';

import { DropBoxComponent, DropParentBoxComponent } from '../../components/trip-detail/drop-boxes';
import { TripDetailComponent } from '../../components/trip-detail/trip-detail.component';
import { TripInputComponent } from '../../components/trip-input/trip-input.component';
import { TripParentInputComponent } from '../../components/trip-parent-input/trip-parent-input.component';
import { tripGiven } from './trip-given';
import { TripDetailsPage } from './trip-details.page';

// Only elements the start-up code already carries; the icons come with this chunk.
const UI_PARTS = [
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
];
// The start-of-trip and parent-site cards' elements.
const CARD_PARTS = [IonCard, IonCardContent, IonInput, IonItem, IonLabel, IonList];

/**
 * Declared components can use just what this module imports, so an element newly used in their
 * templates has to join one of the lists above. The drop boxes stand under `imports` because they
 * are standalone; the declared four are not and would be rejected there.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ...UI_PARTS,
    ...CARD_PARTS,
    TranslatePipe,
    DropBoxComponent,
    DropParentBoxComponent,
    RouterModule.forChild([{ path: '', component: TripDetailsPage, canActivate: [tripGiven] }]),
  ],
  declarations: [
    TripDetailsPage,
    TripDetailComponent,
    TripInputComponent,
    TripParentInputComponent,
  ],
})
export class TripDetailsPageModule {
  /**
   * Registration is by name at run time, so the build does not notice when a template names an
   * icon that has no entry here.
   */
  constructor() {
    addIcons({
      chatbubblesOutline,
      gitBranchOutline,
      home,
      informationCircleOutline,
      locationOutline,
      playSkipForward,
      refresh,
      thermometerOutline,
      timerOutline,
    });
  }
}
