import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { SkuListModal } from './sku-list.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [SkuListModal],
})
export class SkuListModalModule {}
