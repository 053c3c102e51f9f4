/*
 * Checks that an expense is deletable only with a numeric phone id of 0 or more and a creator
 * other than the configured outside account.
 */
import { describe, expect, it } from 'vitest';

import { environment } from '../../../environments/environment';
import { canDeleteExpense } from './expense-delete-rule';

describe('canDeleteExpense', () => {
  it.each([
    [{ CreatedBy: 'MORVIC', MobileTripExpenseId: 0 }, false],
    [{ CreatedBy: 'Morvic', MobileTripExpenseId: 2 }, false],
    [{ CreatedBy: 'morvic', MobileTripExpenseId: 2 }, false],
    [{ CreatedBy: '', MobileTripExpenseId: 0 }, true],
    [{ MobileTripExpenseId: 0 }, true],
    [{ CreatedBy: 'driver1', MobileTripExpenseId: 5 }, true],
    [{ CreatedBy: 'driver1' }, false],
    [{ CreatedBy: 'driver1', MobileTripExpenseId: null }, false],
    [{ CreatedBy: 'driver1', MobileTripExpenseId: -1 }, false],
    [{ CreatedBy: 'driver1', MobileTripExpenseId: '3' }, false],
  ])('%j: %s', (entry, allowed) => {
    // The cast lets the table hold values the record type may not allow, such as the text id '3',
    // which must be refused.
    expect(canDeleteExpense(entry as never, environment.undeletableExpenseCreator)).toBe(allowed);
  });

  it('the outside account is a deployment setting, "morvic" by default', () => {
    expect(environment.undeletableExpenseCreator).toBe('morvic');
    // Another account name, with the letter case reversed, shows that the name is a parameter and
    // both sides are lowercased.
    expect(canDeleteExpense({ CreatedBy: 'FLEETSYS', MobileTripExpenseId: 1 }, 'fleetsys')).toBe(
      false,
    );
  });
});
