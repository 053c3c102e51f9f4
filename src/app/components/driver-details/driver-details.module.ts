import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../pages/placeholder-screen';
import { DriverDetailsModal } from './driver-details.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [DriverDetailsModal],
})
export class DriverDetailsModalModule {}
