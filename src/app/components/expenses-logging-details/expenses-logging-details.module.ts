import { NgModule } from '@angular/core';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { ExpensesLoggingDetailsModal } from './expenses-logging-details.modal';

@NgModule({
  imports: [PlaceholderScreenModule],
  declarations: [ExpensesLoggingDetailsModal],
})
export class ExpensesLoggingDetailsModalModule {}
