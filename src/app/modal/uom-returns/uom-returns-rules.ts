import { OpenRecord } from '../../services/records/record-basics';

/** "1" returns, "2" pickup. */
export type UomReturnType = '1' | '2';

/** One returns or pickup entry of a drop, in the server's field names. */
export interface UomReturn extends OpenRecord {
  ShipmentDropId?: unknown;
  UOMReturnsTypeId?: number;
  Other?: number | null;
  Remarks?: string;
  UOMReturnReasonId?: unknown;
  Temperature?: unknown;
  ReportedDateTime?: string;
}

export interface UomReturnsResult {
  shipmentDropId: unknown;
  uomReturn: UomReturn;
  uomReturnsImages?: Record<string, string>;
}

/** Columns whose counts the Solda tenant does not see (they still travel). */
const SOLDA_HIDDEN = new Set(['KG', 'Pallets']);

export const columnShown = (column: string, isNZSolda: boolean) =>
  !(isNZSolda && SOLDA_HIDDEN.has(column));

/** The whole-number part; an emptied field counts as 0. */
function wholeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n)
    ? 0
    : Math.trunc(n);
}

/** Minus: nothing at a whole-number part of 0, else that part minus one. */
export function minusOf(value: unknown): unknown {
  const whole = wholeOf(value);
  return whole === 0 ? value : whole - 1;
}

export const plusOf = (value: unknown): number => wholeOf(value) + 1;

export function newUomReturn(
  shipmentDropId: unknown,
  type: UomReturnType,
  columns: readonly string[],
): UomReturn {
  const entry: UomReturn = {
    Other: 0,
    Remarks: '',
    ShipmentDropId: shipmentDropId,
    UOMReturnsTypeId: Number(type),
    UOMReturnReasonId: null,
    Temperature: null,
  };
  for (const column of columns) entry[column] = 0;
  return entry;
}

/** Any count, hidden columns included, or Other, is not zero (an emptied field is zero). */
export function isAnyUOMReturns(entry: UomReturn, columns: readonly string[]): boolean {
  return [...columns, 'Other'].some((c) => (Number(entry[c]) || 0) !== 0);
}

/** The entry's reason is an out-of-temperature one: the same id, in type and value. */
export function isOutOfTempReason(entry: UomReturn, reasons: readonly OpenRecord[]): boolean {
  return reasons.some(
    (r) =>
      r['UOMReturnReasonId'] === entry.UOMReturnReasonId &&
      String(r['UOMReturnReasonText'] ?? '')
        .toLowerCase()
        .includes('out of temp'),
  );
}

/** The Solda rule at submit: counts clear the reason; no counts clear the temperature unless out of temp. */
export function applySoldaRule(
  entry: UomReturn,
  columns: readonly string[],
  reasons: readonly OpenRecord[],
): void {
  if (isAnyUOMReturns(entry, columns)) entry.UOMReturnReasonId = 0;
  else if (!isOutOfTempReason(entry, reasons)) entry.Temperature = null;
}

/** Submit waits until every image type has its photo. */
export const submitDisabled = (slots: readonly { mediaUri?: string | null }[]) =>
  slots.length > 0 && slots.some((s) => !s.mediaUri);
