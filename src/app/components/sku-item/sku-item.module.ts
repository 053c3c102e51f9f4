import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../pages/placeholder-screen';
import { SkuItemModal } from './sku-item.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [SkuItemModal],
})
export class SkuItemModalModule {}
