import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { PodModal } from './pod.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [PodModal],
})
export class PodModalModule {}
