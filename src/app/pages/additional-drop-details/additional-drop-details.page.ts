import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-additional-drop-details',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class AdditionalDropDetailsPage {
  protected readonly titleKey = 'APP.ADDITIONAL_DROP_DETAILS';
}
