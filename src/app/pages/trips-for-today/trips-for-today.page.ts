import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-trips-for-today',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class TripsForTodayPage {
  protected readonly titleKey = 'APP.TRIPS_FOR_TODAY';
}
