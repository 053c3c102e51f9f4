import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { TripReviewModal } from './trip-review.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [TripReviewModal],
})
export class TripReviewModalModule {}
