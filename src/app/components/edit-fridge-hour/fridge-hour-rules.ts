/** The kept readings of one fridge-hour meter and the values being typed for them. */
export interface FridgeHourReading {
  startFridgeHour?: number | string | null;
  endFridgeHour?: number | string | null;
  newStartFridgeHour?: number | string | null;
  newEndFridgeHour?: number | string | null;
}

export interface EditFridgeHourResult {
  startFridgeHour: number | string;
  endFridgeHour: number | string;
}

export const MAX_FRIDGE_SPAN = 72;
export const MAX_FRIDGE_HOUR = 999_999;

const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** A decimal number as typed or kept; NaN for an empty field or keypad signs ("1+2", "*"). */
function readingOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return NaN;
  return Number(value.trim());
}

/**
 * A pair passes when both are decimal numbers from 0 to 999999 and the span is 0 to 72 hours,
 * the bounds allowed. A field that is empty or holds no number is refused: the review would
 * otherwise record 0 or NaN.
 */
export function fridgeHoursPass(start: unknown, end: unknown): boolean {
  const s = readingOf(start);
  const e = readingOf(end);
  if (Number.isNaN(s) || Number.isNaN(e)) return false;
  const inRange = (v: number) => v >= 0 && v <= MAX_FRIDGE_HOUR;
  const span = e - s;
  return inRange(s) && inRange(e) && span >= 0 && span <= MAX_FRIDGE_SPAN;
}
