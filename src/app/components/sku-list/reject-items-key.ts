/** Rejected items of a SKU line are stored under this prefix followed by its `ShipmentSKUId`. */
export const REJECT_ITEMS_PREFIX = 'reject-items';

export function rejectItemsKey(shipmentSKUId: unknown): string {
  return REJECT_ITEMS_PREFIX + String(shipmentSKUId);
}
