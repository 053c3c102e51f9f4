import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-pod',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class PodModal {
  protected readonly titleKey = 'APP.POD';
}
