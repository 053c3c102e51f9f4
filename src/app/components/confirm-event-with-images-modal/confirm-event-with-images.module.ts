/*
 * Declares the photo confirmation modal and gives its template what `PlaceholderScreenModule`
 * exports.
 */
import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { ConfirmEventWithImagesModal } from './confirm-event-with-images.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [ConfirmEventWithImagesModal],
})
export class ConfirmEventWithImagesModalModule {}
