import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic-elements/ion-back-button';
import { IonButton } from '@ionic-elements/ion-button';
import { IonButtons } from '@ionic-elements/ion-buttons';
import { IonContent } from '@ionic-elements/ion-content';
import { IonHeader } from '@ionic-elements/ion-header';
import { IonIcon } from '@ionic-elements/ion-icon';
import { IonSpinner } from '@ionic-elements/ion-spinner';
import { IonTitle } from '@ionic-elements/ion-title';
import { IonToolbar } from '@ionic-elements/ion-toolbar';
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

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ...UI_PARTS,
    TranslatePipe,
    DropBoxComponent,
    DropParentBoxComponent,
    RouterModule.forChild([{ path: '', component: TripDetailsPage }]),
  ],
  declarations: [TripDetailsPage, TripDetailComponent],
})
export class TripDetailsPageModule {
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
