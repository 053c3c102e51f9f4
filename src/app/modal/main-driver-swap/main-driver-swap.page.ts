import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-main-driver-swap',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class MainDriverSwapPage {
  protected readonly titleKey = 'APP.MAIN_DRIVER_SWAP';
}
