import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-edit-fridge-hour',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class EditFridgeHourModal {
  protected readonly titleKey = 'APP.EDIT_FRIDGE_HOUR';
}
