import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-past-trips-scorecard',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class PastTripsScorecardPage {
  protected readonly titleKey = 'APP.PAST_TRIPS_SCORECARD';
}
