import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { CHECKLIST_UI_PARTS } from '../checklist/checklist-ui-parts';
import { TranslatePipe } from '@ngx-translate/core';

import { PreTripSafetyCheckModal } from './pre-trip-safety-check.modal';

@NgModule({
  imports: [CommonModule, ...CHECKLIST_UI_PARTS, TranslatePipe],
  declarations: [PreTripSafetyCheckModal],
  exports: [PreTripSafetyCheckModal],
})
export class PreTripSafetyCheckModalModule {}
