import type { FridgeHourReading } from '../edit-fridge-hour/fridge-hour-rules';
import { MAX_FRIDGE_HOUR, MAX_FRIDGE_SPAN } from '../edit-fridge-hour/fridge-hour-rules';

/** The odometer readings the review shows and corrects in place. */
export interface OdometerReading {
  startOdometer?: number | string | null;
  endOdometer?: number | string | null;
  totOdometer?: number | null;
}

/** What the review closes with. */
export interface TripReviewResult {
  endOdometer?: number | string | null;
  /** The comments box, typed on the review's own copy of the trip. */
  totalReturnsComments?: string | null;
}

export const MAX_TRIP_KM = 2500;

/** A value the tests can compare: "" and missing are not 0, so they pass. */
function num(value: unknown): number {
  return value === null || value === undefined || value === '' ? NaN : Number(value);
}

/** The first failing test's alert header, or null. Comparisons with a missing value fail nothing. */
export function reviewError(
  odometer?: OdometerReading | null,
  truck?: FridgeHourReading | null,
  trailer?: FridgeHourReading | null,
): string | null {
  if (odometer) {
    const total = num(odometer.totOdometer);
    if (total < 0 || total > MAX_TRIP_KM) return 'TRIPDETAILS.KM_ODOMETER_ERROR';
  }
  for (const reading of [truck, trailer]) {
    if (!reading) continue;
    const start = num(reading.startFridgeHour);
    const end = num(reading.endFridgeHour);
    const span = end - start;
    const out = (v: number) => v < 0 || v > MAX_FRIDGE_HOUR;
    if (span < 0 || span > MAX_FRIDGE_SPAN || out(start) || out(end))
      return 'TRIPDETAILS.FRIDGE_HOUR_ERROR';
  }
  return null;
}

/** Half up to a whole number: 845.6 gives 846, 12.5 gives 13. */
export function wholeReading(value: unknown): number {
  return Math.floor(Number(value) + 0.5);
}

/** The difference shown on a card; empty when a side is missing. */
export function spanText(start: unknown, end: unknown): string {
  const d = num(end) - num(start);
  return Number.isNaN(d) ? '' : String(d);
}

/**
 * One timeline line as the bounds see it: its kind and its instant (null: no time), and the
 * recorded instant when a corrected one is shown in its place.
 */
export interface BoundLine {
  status?: unknown;
  time: number | null;
  recordedTime?: number | null;
}

/** Corrections do not move the bounds of other corrections: only recorded times bound. */
const recorded = (line: BoundLine): number | null =>
  line.recordedTime !== undefined ? line.recordedTime : line.time;

/**
 * The times a corrected event must lie between: the recorded times of the lines just before and
 * after the first line of the same kind; the first timed line is bounded by the previous drop's
 * departure, the last by the next drop's arrival. Null where nothing bounds.
 */
export function eventBounds(
  lines: readonly BoundLine[],
  tapped: BoundLine,
  outerMin: number | null,
  outerMax: number | null,
): { previousEventTime: number | null; nextEventTime: number | null } {
  const p = lines.findIndex((l) => l.status === tapped.status);
  let previousEventTime: number | null = null;
  if (p > 0) previousEventTime = recorded(lines[p - 1]!) ?? (p === 1 ? outerMin : null);
  let nextEventTime: number | null = null;
  if (p >= 0 && p + 1 < lines.length) nextEventTime = recorded(lines[p + 1]!);
  else if (p >= 0) nextEventTime = outerMax;
  return { previousEventTime, nextEventTime };
}
