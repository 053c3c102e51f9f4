import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../pages/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-driver-details',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class DriverDetailsModal {
  protected readonly titleKey = 'APP.DRIVER_DETAILS';
}
