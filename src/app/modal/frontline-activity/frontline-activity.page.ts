import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-frontline-activity',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class FrontlineActivityPage {
  protected readonly titleKey = 'APP.FRONTLINE_ACTIVITY';
}
