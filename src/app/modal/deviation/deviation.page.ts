import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-deviation',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class DeviationPage {
  protected readonly titleKey = 'APP.DEVIATION';
}
