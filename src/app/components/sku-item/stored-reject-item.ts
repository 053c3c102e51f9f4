import type { KeyValueStore } from '../../platform/key-value-store';
import type { RejectItem } from '../../services/recorders/event-writes';
import { LookupEntry } from '../../services/records/info-record';
import { RejectItemDetails } from '../../modal/reject-item/reject-item-details';
import { rejectItemsKey } from '../sku-list/reject-items-key';
import { SkuLine, decimalOf, integerOf } from '../sku-list/sku-line';

/** A rejected item as the SKU item modal keeps and stores it. */
export interface StoredRejectItem extends RejectItemDetails {
  rejectReasons?: LookupEntry | null;
  reasonType?: string | null;
}

/** The reason whose id equals `rejectId`; a number and its text form match. */
export function reasonOf(
  reasons: readonly LookupEntry[] | null | undefined,
  rejectId: unknown,
): LookupEntry | undefined {
  if (rejectId === null || rejectId === undefined || rejectId === '') return undefined;
  return (reasons ?? []).find(
    (r) =>
      r['RejectId'] !== null &&
      r['RejectId'] !== undefined &&
      String(r['RejectId']) === String(rejectId),
  );
}

/** A result of the reject item screen made ready to keep: an integer id, its reason text and record. */
export function keptRejectItem(
  details: RejectItemDetails,
  reasons: readonly LookupEntry[] | null | undefined,
): StoredRejectItem {
  const rejectId = Number.parseInt(String(details.rejectId), 10);
  const reason = reasonOf(reasons, rejectId) ?? null;
  const text = reason?.['RejectReasonText'];
  return {
    ...details,
    rejectId,
    reasonType: typeof text === 'string' ? text : null,
    rejectReasons: reason,
  };
}

/** The list with the item in place of the one at its `index` (0 included), or appended. */
export function placeRejectItem(
  list: readonly StoredRejectItem[],
  item: StoredRejectItem,
): StoredRejectItem[] {
  const next = [...list];
  const at = item.index;
  if (typeof at === 'number' && at >= 0 && at < next.length) next[at] = item;
  else next.push(item);
  return next;
}

/** The quantity still open: the line's quantity (invoiced in the invoice view) less every item's. */
export function balanceQuantity(sku: SkuLine, items: readonly StoredRejectItem[]): number {
  const start = decimalOf(sku.showextra === true ? sku.InvoiceQty : sku.DelQtyBU);
  return items.reduce((balance, item) => balance - decimalOf(item.qty), start);
}

/** INWOQ: the units still open, from the invoiced units when set and not 0, else the ordered ones. */
export function balanceUnits(sku: SkuLine, items: readonly StoredRejectItem[]): number {
  const invoiced = integerOf(sku.InvoiceUnits);
  const start = invoiced !== 0 ? invoiced : integerOf(sku.OrderUnits);
  return items.reduce((balance, item) => balance - integerOf(item.qtyUnits), start);
}

/**
 * The rejected items of a drop's lines as a proof sends them: each line's stored list, lines in
 * order, entries in order, under the line's id; a missing quantity counts as 0.
 */
export async function rejectItemsOf(
  kv: Pick<KeyValueStore, 'get'>,
  lines: readonly Pick<SkuLine, 'ShipmentSKUId'>[],
): Promise<RejectItem[]> {
  const items: RejectItem[] = [];
  for (const line of lines) {
    const stored = (await kv.get<StoredRejectItem[]>(rejectItemsKey(line.ShipmentSKUId))) ?? [];
    for (const entry of stored) {
      items.push({
        shipmentSKUId: line.ShipmentSKUId,
        rejectId: entry.rejectId,
        qty: entry.qty ?? 0,
        qtyUnits: entry.qtyUnits ?? 0,
        remarks: entry.remarks,
        images: entry.images ?? [],
      });
    }
  }
  return items;
}
