import { TripExpense } from '../../services/records/trip-records';

/**
 * Whether the phone may delete the entry: not one made by the outside account (any letter case),
 * and one the phone numbered (a phone id of 0 or more).
 */
export function canDeleteExpense(entry: TripExpense, outsideAccount: string): boolean {
  const creator = entry['CreatedBy'];
  const byOutside =
    typeof creator === 'string' &&
    creator !== '' &&
    creator.toLowerCase() === outsideAccount.toLowerCase();
  const id = entry.MobileTripExpenseId;
  return !byOutside && typeof id === 'number' && id >= 0;
}
