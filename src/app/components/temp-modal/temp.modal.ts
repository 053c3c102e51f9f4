import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-temp-modal',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class TempModal {
  protected readonly titleKey = 'APP.TEMP';
}
