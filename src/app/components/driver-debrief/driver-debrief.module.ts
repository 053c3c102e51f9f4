import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../pages/placeholder-screen';
import { DriverDebriefModal } from './driver-debrief.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [DriverDebriefModal],
})
export class DriverDebriefModalModule {}
