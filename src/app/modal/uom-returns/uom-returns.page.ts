import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-uom-returns',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class UomReturnsPage {
  protected readonly titleKey = 'APP.UOM_RETURNS';
}
