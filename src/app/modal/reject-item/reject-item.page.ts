import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-reject-item',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class RejectItemPage {
  protected readonly titleKey = 'APP.REJECT_ITEM';
}
