/** The largest distance a trip may cover between its two readings. */
export const MAX_ODOMETER_SPAN = 2500;

const isReading = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Submit is offered while the new end lies 0 to 2500 above the new start. A field not filled,
 * or filled and emptied again, offers nothing, so Submit always returns two numbers.
 */
export function canSubmitOdometer(start: unknown, end: unknown): boolean {
  if (!isReading(start) || !isReading(end)) return false;
  const span = end - start;
  return span >= 0 && span <= MAX_ODOMETER_SPAN;
}
