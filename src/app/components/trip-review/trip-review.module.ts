/*
 * Declares the review modal and gives its template the Ionic parts, form bindings, translation
 * pipe and drop rows it may use.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { TripReviewDropDetailsComponent } from './trip-review-drop-details.component';
import { TripReviewModal } from './trip-review.modal';

/**
 * The modal is declared but not exported, so templates of other modules cannot place it by its
 * tag.
 */
@NgModule({
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    TripReviewDropDetailsComponent,
  ],
  declarations: [TripReviewModal],
})
export class TripReviewModalModule {
  constructor() {
    // Registers the icon under its name, so an ion-icon can show "checkmark" without fetching an
    // SVG file.
    addIcons({ checkmark });
  }
}
