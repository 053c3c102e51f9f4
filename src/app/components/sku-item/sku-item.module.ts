import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { SkuItemModal } from './sku-item.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [SkuItemModal],
})
export class SkuItemModalModule {}
