import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { TempModal } from './temp.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [TempModal],
})
export class TempModalModule {}
