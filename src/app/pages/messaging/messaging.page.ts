import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-messaging',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class MessagingPage {
  protected readonly titleKey = 'APP.MESSAGING';
}
