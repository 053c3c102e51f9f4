import { OpenRecord } from '../../services/records/record-basics';
import { SkuLine, decimalOf, integerOf } from '../../components/sku-list/sku-line';

/** One rejected quantity of a SKU line, as the reject item screen hands it back. */
export interface RejectItemDetails extends OpenRecord {
  shipmentSKUId: number;
  remarks: string;
  /** Text when chosen on the screen; the edited item's value when left unchanged. */
  rejectId: string | number | null;
  /** The quantity, or on INWOQ the cases. */
  qty: number;
  /** INWOQ only: whole units. */
  qtyUnits?: number;
  images: string[];
  /** The edited item's position in the opener's list. */
  index?: number;
}

/** What the driver has filled in on the reject item screen. */
export interface RejectItemForm {
  images: readonly (string | null)[];
  rejectId: string | number | null | undefined;
  remarks: string | null | undefined;
  quantityValue?: unknown;
  quantityCases?: unknown;
  quantityUnits?: unknown;
}

const blank = (value: unknown) => value === null || value === undefined || value === '';

/** A typed number: null when the field is empty, NaN when it holds no number. */
function typed(value: unknown): number | null {
  if (blank(value)) return null;
  return typeof value === 'number' ? value : Number(String(value).trim());
}

/**
 * Whether the checkmark stays off: a photo, a reason, remarks and a quantity above 0 are
 * needed. On INWOQ cases or units must be above 0 and neither may be negative, so a negative
 * count never goes out beside a positive one; an empty field counts as 0.
 */
export function isSubmitDisabled(form: RejectItemForm, isWOQ: boolean): boolean {
  if (!form.images.some((image) => !!image)) return true;
  if (blank(form.rejectId)) return true;
  if (!form.remarks) return true;
  if (!isWOQ) {
    const qty = typed(form.quantityValue);
    return !(qty !== null && qty > 0);
  }
  const cases = typed(form.quantityCases) ?? 0;
  const units = typed(form.quantityUnits) ?? 0;
  if (!(cases >= 0) || !(units >= 0)) return true;
  return !(cases > 0 || units > 0);
}

/** The record handed back on submit; `index` only when the opener gave one. */
export function rejectItemResult(
  sku: SkuLine,
  form: RejectItemForm,
  isWOQ: boolean,
  index?: number | null,
): RejectItemDetails {
  const details: RejectItemDetails = {
    shipmentSKUId: sku.ShipmentSKUId,
    remarks: form.remarks ?? '',
    rejectId: form.rejectId ?? null,
    qty: decimalOf(isWOQ ? form.quantityCases : form.quantityValue),
    images: form.images.filter((image): image is string => !!image),
  };
  if (isWOQ) details.qtyUnits = integerOf(form.quantityUnits);
  if (index !== undefined && index !== null) details.index = index;
  return details;
}
