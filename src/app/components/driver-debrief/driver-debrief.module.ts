import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { DriverDebriefModal } from './driver-debrief.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [DriverDebriefModal],
})
export class DriverDebriefModalModule {}
