/*
 * Shows one expense or fuel entry and reports the user's choice through the dismissal. The getters
 * derive the odometer, category text and delete permission from the inputs at each read, while the
 * company check arrives later from a service. Nothing is deleted here: the opener receives
 * `deleteExpense` and has to act on it.
 */
import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import {
  ExpenseDetailsResult,
  ExpensesType,
  ShownExpense,
  categoryLabel,
} from '../../shared/expense-list-rules';
import { LookupEntry } from '../../services/records/info-record';
import { CompanySvc } from '../../services/tenants/company-svc';
import { canDeleteExpense } from './expense-delete-rule';

/** One expense or fuel entry, read-only, with its photos; DELETE hands the delete back to the page. */
@Component({
  selector: 'app-expenses-logging-details',
  templateUrl: './expenses-logging-details.modal.html',
  styleUrls: ['./expenses-logging-details.modal.scss', './expense-photo-slots.scss'],
  standalone: false,
})
export class ExpensesLoggingDetailsModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly companySvc = inject(CompanySvc);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() expenseDetails!: ShownExpense;
  @Input() tripExpenseCategories: LookupEntry[] = [];
  @Input() type: ExpensesType = 'expenses';

  /**
   * Stays false until the company lookup answers, so the first rendering can precede the real
   * value.
   */
  protected isZIVAV = false;

  async ngOnInit(): Promise<void> {
    this.isZIVAV = await this.companySvc.isZIVAVCompany();
    // The answer comes after an await, so the view is marked to be checked again.
    this.cdr.markForCheck();
  }

  protected get canBeDeleted(): boolean {
    return (
      !!this.expenseDetails &&
      canDeleteExpense(this.expenseDetails, environment.undeletableExpenseCreator)
    );
  }

  /** Server entries carry the odometer as `RefuelOdometer`, phone entries as `refuelOdo`. */
  protected get refuelOdometer(): unknown {
    const e = this.expenseDetails;
    // `??` falls through only on null or undefined, so a server reading of 0 is kept.
    return e['RefuelOdometer'] ?? e['refuelOdo'];
  }

  protected get categoryText(): string {
    // The same name selects the id on the entry and the matching field in the category list, so
    // both follow `type`.
    const field = this.type === 'fuel' ? 'FuelExpenseCategoryId' : 'TripExpenseCategoryId';
    return categoryLabel(
      this.tripExpenseCategories,
      field,
      this.expenseDetails[field],
      this.translate.getFallbackLang() ?? 'en',
    );
  }

  closeModal(): Promise<boolean> {
    // Dismisses without data, which sets a plain close apart from a delete request.
    return this.modals.dismiss();
  }

  onDeleteClicked(): Promise<boolean> {
    const result: ExpenseDetailsResult = { deleteExpense: true };
    return this.modals.dismiss(result);
  }
}
