import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-delay',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class DelayModal {
  protected readonly titleKey = 'APP.DELAY';
}
