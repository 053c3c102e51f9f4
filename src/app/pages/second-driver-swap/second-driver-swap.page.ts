import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-second-driver-swap',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class SecondDriverSwapPage {
  protected readonly titleKey = 'APP.SECOND_DRIVER_SWAP';
}
