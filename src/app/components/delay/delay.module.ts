import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { DelayModal } from './delay.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [DelayModal],
})
export class DelayModalModule {}
