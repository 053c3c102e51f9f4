import { ShipmentSKU } from '../../services/records/trip-records';

/** The fields of a SKU line that the SKU screens read; `showextra` selects the invoice view. */
export interface SkuLine extends ShipmentSKU {
  ItemNumber?: string | number | null;
  ItemName?: string | null;
  DelyNo?: string | null;
  OrderNo?: string | null;
  LotOrShipmentNo?: string | number | null;
  UserDefinedField?: string | null;
  NetWeight?: number | null;
  ActGross?: number | null;
  DelQtyBU?: number | string | null;
  InvoiceNo?: string | number | null;
  InvoiceQty?: number | string | null;
  InvoiceWeight?: number | null;
  InvoiceVolume?: number | null;
  InvoiceUnits?: number | string | null;
  OrderUnits?: number | string | null;
  showextra?: boolean;
}

const present = (value: unknown) => value !== null && value !== undefined;

/**
 * The proof's rule: lines with an invoice number show their invoice figures. The flag stays on
 * the opener's records, so later SKU screens of the same drop keep the view.
 */
export function markInvoiceNumberLines(lines: readonly SkuLine[] | null | undefined): void {
  for (const line of lines ?? []) if (present(line.InvoiceNo)) line.showextra = true;
}

/** The SKU list modal's rule: lines with an invoiced quantity show their invoice figures. */
export function markInvoiceQtyLines(lines: readonly SkuLine[] | null | undefined): void {
  for (const line of lines ?? []) if (present(line.InvoiceQty)) line.showextra = true;
}

/** A figure of a line as a decimal number; absent or unreadable counts as 0. */
export function decimalOf(value: unknown): number {
  const n = Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** A figure of a line as a whole number; absent or unreadable counts as 0. */
export function integerOf(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}
