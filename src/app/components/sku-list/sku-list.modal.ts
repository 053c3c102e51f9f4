import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-sku-list',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class SkuListModal {
  protected readonly titleKey = 'APP.SKU_LIST';
}
