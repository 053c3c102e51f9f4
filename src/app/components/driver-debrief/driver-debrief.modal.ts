import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-driver-debrief',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class DriverDebriefModal {
  protected readonly titleKey = 'APP.DRIVER_DEBRIEF';
}
