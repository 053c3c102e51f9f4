import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../pages/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-pre-departure-declaration',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class PreDepartureDeclarationModal {
  protected readonly titleKey = 'APP.PRE_DEPARTURE_DECLARATION';
}
