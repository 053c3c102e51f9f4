import { escapeMarkup } from './escape-markup';

/** An alert's or card's entered values by input name. */
export type AlertValues = Record<string, string | undefined>;
export type Translate = (key: string) => string;

const E = 'PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.';

/** The error message of a reopened alert: a paragraph styled as an error. */
export function errorParagraph(text: string): string {
  return `<p class="errorMsg">${escapeMarkup(text)}</p>`;
}

const outOfRange = (text: string) => {
  const n = Number(text);
  return n < 0 || n > 999999;
};

/** One checked field of an alert or card: its value, its label, and whether it is a fridge-hour reading. */
export interface CheckedField {
  asked: boolean;
  value: string | null | undefined;
  label: string;
  fridgeHours?: boolean;
}

/**
 * The checks of a form of readings, in their order: empty fields are listed, and fridge hours
 * outside 0 to 999999 replace the whole text gathered so far by the fridge-hour error (fields
 * found empty after it follow it). Null when all pass.
 */
export function fieldErrors(fields: readonly CheckedField[], t: Translate): string | null {
  let text = t(E + 'EMPTY_ERROR');
  let count = 0;
  for (const field of fields) {
    if (!field.asked) continue;
    const value = field.value ?? '';
    if (value === '') {
      text += field.label + ', ';
      count++;
    } else if (field.fridgeHours && outOfRange(value)) {
      text = t('TRIPDETAILS.FRIDGE_HOUR_ERROR') + ', ';
      count++;
    }
  }
  return count > 0 ? text.slice(0, -2) : null;
}

/**
 * The fridge-hour part of a reading check: an empty reading is listed, one outside 0 to 999999
 * replaces the whole text by the fridge-hour error; each counts one fault.
 */
export function fridgeHourFaults(
  values: AlertValues,
  asks: { fridgeHourTruck: boolean; fridgeHourTrailer: boolean },
  text: string,
  count: number,
  t: Translate,
): { text: string; count: number } {
  for (const [asked, name, key] of [
    [asks.fridgeHourTruck, 'endFridgeHourTruck', 'TRIPDETAILS.FRIDGE_HOUR_TRUCK'],
    [asks.fridgeHourTrailer, 'endFridgeHourTrailer', 'TRIPDETAILS.FRIDGE_HOUR_TRAILER_DOG'],
  ] as const) {
    if (!asked) continue;
    const value = values[name] ?? '';
    if (value === '') text += t(key) + ', ';
    else if (outOfRange(value)) text = t('TRIPDETAILS.FRIDGE_HOUR_ERROR') + ', ';
    else continue;
    count++;
  }
  return { text, count };
}
