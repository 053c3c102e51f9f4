import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-expenses-logging',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class ExpensesLoggingPage {
  protected readonly titleKey = 'APP.EXPENSES_LOGGING';
}
