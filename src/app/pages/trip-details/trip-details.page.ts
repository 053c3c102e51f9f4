import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-trip-details',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class TripDetailsPage {
  protected readonly titleKey = 'APP.TRIP_DETAILS';
}
