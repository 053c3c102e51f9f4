import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-expenses-logging-details',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class ExpensesLoggingDetailsModal {
  protected readonly titleKey = 'APP.EXPENSES_LOGGING_DETAILS';
}
