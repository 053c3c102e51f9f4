import { Component } from '@angular/core';

import { PLACEHOLDER_TEMPLATE } from '../../shared/placeholder-screen';

// Placeholder until its screen is built.
@Component({
  selector: 'app-add-expenses-logging-details',
  template: PLACEHOLDER_TEMPLATE,
  standalone: false,
})
export class AddExpensesLoggingDetailsModal {
  protected readonly titleKey = 'APP.ADD_EXPENSES_LOGGING_DETAILS';
}
