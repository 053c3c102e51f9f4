import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-sku-item',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class SkuItemModal {
  protected readonly titleKey = 'APP.SKU_ITEM';
}
