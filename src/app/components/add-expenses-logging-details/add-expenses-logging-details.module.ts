import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { AddExpensesLoggingDetailsModal } from './add-expenses-logging-details.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [AddExpensesLoggingDetailsModal],
})
export class AddExpensesLoggingDetailsModalModule {}
