import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { TripReviewDropDetailsComponent } from './trip-review-drop-details.component';
import { TripReviewModal } from './trip-review.modal';

@NgModule({
  imports: [FormsModule, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe, TripReviewDropDetailsComponent],
  declarations: [TripReviewModal],
})
export class TripReviewModalModule {
  constructor() {
    addIcons({ checkmark });
  }
}
