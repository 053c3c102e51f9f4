import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-pre-trip-safety-check',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class PreTripSafetyCheckModal {
  protected readonly titleKey = 'APP.PRE_TRIP_SAFETY_CHECK';
}
