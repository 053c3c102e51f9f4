import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { PreTripSafetyCheckModal } from './pre-trip-safety-check.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [PreTripSafetyCheckModal],
})
export class PreTripSafetyCheckModalModule {}
