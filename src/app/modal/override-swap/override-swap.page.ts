import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-override-swap',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class OverrideSwapPage {
  protected readonly titleKey = 'APP.OVERRIDE_SWAP';
}
