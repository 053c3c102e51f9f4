import { PickedTime } from '../../platform/date-time-picker';

export type TimeCheck = 'accepted' | 'after-next' | 'before-previous';

/**
 * The corrected time: the logged instant with the picked hour and minute of the device's day,
 * seconds 0, the logged milliseconds kept. It stays on the logged date, also for a time picked
 * across midnight.
 */
export function candidateTime(logged: number, picked: PickedTime): Date {
  const d = new Date(logged);
  d.setHours(picked.hour, picked.minute, 0, d.getMilliseconds());
  return d;
}

/** The next bound is tested first; a time equal to a bound is allowed. */
export function checkCandidate(candidate: number, previous: number, next: number): TimeCheck {
  if (!Number.isNaN(next) && candidate > next) return 'after-next';
  if (!Number.isNaN(previous) && candidate < previous) return 'before-previous';
  return 'accepted';
}
