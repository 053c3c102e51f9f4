import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PlaceholderScreenModule } from '../../shared/placeholder-screen';
import { ExpensesLoggingPage } from './expenses-logging.page';

@NgModule({
  imports: [PlaceholderScreenModule, RouterModule.forChild([{ path: '', component: ExpensesLoggingPage }])],
  declarations: [ExpensesLoggingPage],
})
export class ExpensesLoggingPageModule {}
