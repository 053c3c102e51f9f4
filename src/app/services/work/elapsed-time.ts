import { DateInput, instantOf } from '../core/date-texts';

/** Hours, minutes and seconds of a running clock, whole numbers. */
export interface ElapsedTime {
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * Splits whole seconds into hours, minutes and seconds. Parts of a negative count (a start
 * time in the future) are negative too, and still add up to the count.
 */
export function elapsedFromSeconds(total: number): ElapsedTime {
  // "+ 0" turns the -0 of a small negative count into 0.
  return {
    hours: Math.trunc(total / 3600) + 0,
    minutes: (Math.trunc(total / 60) % 60) + 0,
    seconds: (total % 60) + 0,
  };
}

/** Whole seconds from a start time to now, rounded down; NaN for an unreadable start time. */
export function secondsSince(start: DateInput, now: number = Date.now()): number {
  return Math.floor((now - instantOf(start)) / 1000);
}

/** The clock one second later; hours are not bounded. */
export function tickElapsed(t: ElapsedTime): ElapsedTime {
  let { hours, minutes, seconds } = t;
  seconds += 1;
  if (seconds >= 60) {
    seconds = 0;
    minutes += 1;
  }
  if (minutes >= 60) {
    minutes = 0;
    hours += 1;
  }
  return { hours, minutes, seconds };
}

/**
 * Whole seconds left of a hold of `minutes` from `base`, rounded down: negative once the hold
 * has run out (0.4 s past gives -1). NaN for an unreadable base.
 */
export function countDownSeconds(
  base: DateInput,
  minutes: number,
  now: number = Date.now(),
): number {
  return Math.floor((instantOf(base) + minutes * 60_000 - now) / 1000);
}
