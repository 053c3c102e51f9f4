import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-revisit-drop',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class RevisitDropPage {
  protected readonly titleKey = 'APP.REVISIT_DROP';
}
