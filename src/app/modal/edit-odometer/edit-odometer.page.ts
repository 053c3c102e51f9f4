import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-edit-odometer',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class EditOdometerPage {
  protected readonly titleKey = 'APP.EDIT_ODOMETER';
}
