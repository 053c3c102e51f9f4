/*
 * Declares the pre-trip safety check modal alongside the imported checklist parts and exports it
 * to modules that import this one.
 */
import { NgModule } from '@angular/core';

import { ChecklistPartsModule } from '../checklist/checklist-parts.module';
import { PreTripSafetyCheckModal } from './pre-trip-safety-check.modal';

@NgModule({
  imports: [ChecklistPartsModule],
  declarations: [PreTripSafetyCheckModal],
  exports: [PreTripSafetyCheckModal],
})
export class PreTripSafetyCheckModalModule {}
