/*
 * Pins down the pure rules behind a SKU line's rejected items. The tests follow an item's path:
 * the open balance computed before the reject screen, the screen's result turned into a kept item,
 * its place in the list, and the lists read back for a proof. The functions share no state, so
 * small literal records and a fake key-value reader are enough.
 */
import { describe, expect, it } from 'vitest';

import { RejectItemDetails } from '../../modal/reject-item/reject-item-details';
import { SkuLine } from '../sku-list/sku-line';
import {
  StoredRejectItem,
  balanceQuantity,
  balanceUnits,
  keptRejectItem,
  placeRejectItem,
  rejectItemsOf,
} from './stored-reject-item';

/**
 * Overrides are spread last, so a case states just the fields it depends on.
 */
const sku = (fields: Partial<SkuLine>): SkuLine => ({ ShipmentSKUId: 7, ...fields });
const item = (fields: Partial<StoredRejectItem>): StoredRejectItem => ({
  shipmentSKUId: 7,
  remarks: 'r',
  rejectId: 1,
  qty: 0,
  images: [],
  ...fields,
});

describe('balances handed to the reject item screen', () => {
  // The start is DelQtyBU, or InvoiceQty when showextra is true, and each item's qty is taken off:
  // 10 - 2 - 3 = 5. An item's index plays no part in the sum, so the caller must leave out an item
  // that should not count.
  it.each([
    {
      name: '10 less 2 and 3',
      line: sku({ DelQtyBU: 10 }),
      items: [item({ qty: 2 }), item({ qty: 3 })],
      balance: 5,
    },
    // Editing the item with 3 passes the same list: it still counts.
    {
      name: 'the edited item counts too',
      line: sku({ DelQtyBU: 10 }),
      items: [item({ qty: 2 }), item({ qty: 3, index: 1 })],
      balance: 5,
    },
    {
      name: 'the invoice view starts from the invoiced 8',
      line: sku({ DelQtyBU: 10, InvoiceQty: 8, showextra: true }),
      items: [],
      balance: 8,
    },
    {
      name: 'an invoiced quantity outside the invoice view is ignored',
      line: sku({ DelQtyBU: 10, InvoiceQty: 8 }),
      items: [item({ qty: 0.5 })],
      balance: 9.5,
    },
    {
      name: 'no quantity counts as 0; nothing stops a negative balance',
      line: sku({}),
      items: [item({ qty: 4 })],
      balance: -4,
    },
  ])('$name', ({ line, items, balance }) => {
    expect(balanceQuantity(line, items)).toBe(balance);
  });

  // Units fall back to OrderUnits when InvoiceUnits parses to 0, which covers 0, null and
  // unreadable text alike. In the third case null gives 0, '12' gives 12, and the item without
  // qtyUnits takes off nothing: 12 - 2 - 0 = 10.
  it.each([
    {
      name: 'no units invoiced: the 12 ordered',
      line: sku({ InvoiceUnits: 0, OrderUnits: 12 }),
      items: [],
      units: 12,
    },
    {
      name: 'invoiced units first',
      line: sku({ InvoiceUnits: 6, OrderUnits: 12 }),
      items: [item({ qtyUnits: 2 })],
      units: 4,
    },
    {
      name: 'unit counts read as whole numbers',
      line: sku({ InvoiceUnits: null, OrderUnits: '12' }),
      items: [item({ qtyUnits: 2 }), item({})],
      units: 10,
    },
    {
      name: 'nothing known counts as 0',
      line: sku({ InvoiceUnits: 'CTN', OrderUnits: 'CTN' }),
      items: [],
      units: 0,
    },
  ])('units: $name', ({ line, items, units }) => {
    expect(balanceUnits(line, items)).toBe(units);
  });
});

describe('a result of the reject item screen as kept', () => {
  // One id is a number and the other is text, because reasonOf compares both sides as strings.
  const reasons = [
    { RejectId: 1, RejectReasonText: 'Damaged', LabelEN: 'Damaged' },
    { RejectId: '2', RejectReasonText: 'Expired', LabelEN: 'Expired' },
  ];
  const details = (rejectId: RejectItemDetails['rejectId']): RejectItemDetails => ({
    shipmentSKUId: 7,
    remarks: 'x',
    rejectId,
    qty: 1,
    images: [],
  });

  // The chosen id is parsed to an integer before the lookup, so '1' becomes 1 and finds RejectId
  // 1, while 2 finds RejectId '2'. An id with no record is still kept, with null for the reason.
  it.each([
    { chosen: '1', id: 1, reasonType: 'Damaged' },
    { chosen: 2, id: 2, reasonType: 'Expired' },
    { chosen: '9', id: 9, reasonType: null },
  ])('rejectId $chosen becomes $id with reason $reasonType', ({ chosen, id, reasonType }) => {
    const kept = keptRejectItem(details(chosen), reasons);
    expect(kept.rejectId).toBe(id);
    expect(kept.reasonType).toBe(reasonType);
    // toBe checks identity: the kept item holds the very record from the reasons list, not a copy.
    expect(kept.rejectReasons).toBe(
      reasonType ? reasons.find((r) => r.RejectReasonText === reasonType) : null,
    );
  });

  // Index 0 has its own case because a plain truthiness check would append instead of replacing
  // the first item.
  it.each([
    { name: 'an index of 0 replaces the first item', index: 0, qtys: [9, 2, 3] },
    { name: 'an index replaces in place', index: 1, qtys: [1, 9, 3] },
    { name: 'no index appends', index: undefined, qtys: [1, 2, 3, 9] },
  ])('$name', ({ index, qtys }) => {
    const list = [item({ qty: 1 }), item({ qty: 2 }), item({ qty: 3 })];
    expect(placeRejectItem(list, item({ qty: 9, index })).map((i) => i.qty)).toEqual(qtys);
    // The source list must stay as it was, since placeRejectItem works on a copy.
    expect(list.map((i) => i.qty)).toEqual([1, 2, 3]);
  });
});

describe('the rejected items a proof hands back', () => {
  // A key that is absent answers null, which rejectItemsOf must treat as an empty list.
  const kvOf = (entries: Record<string, unknown>) => ({
    get: async <T>(key: string) => (entries[key] ?? null) as T | null,
  });

  it('takes each line’s stored list in line order, under the line’s id, with missing quantities 0', async () => {
    const kv = kvOf({
      'reject-items8': [{ rejectId: 2, qty: 1.5, qtyUnits: 3, remarks: 'torn', images: ['a'] }],
      'reject-items7': [
        { rejectId: 1, qty: 2, remarks: 'wet', images: [] },
        { rejectId: 3, remarks: 'no qty' },
      ],
      'reject-items9': [],
    });
    const lines = [
      { ShipmentSKUId: 7 },
      { ShipmentSKUId: 9 },
      { ShipmentSKUId: 10 },
      { ShipmentSKUId: 8 },
    ];
    expect(await rejectItemsOf(kv, lines)).toEqual([
      { shipmentSKUId: 7, rejectId: 1, qty: 2, qtyUnits: 0, remarks: 'wet', images: [] },
      { shipmentSKUId: 7, rejectId: 3, qty: 0, qtyUnits: 0, remarks: 'no qty', images: [] },
      { shipmentSKUId: 8, rejectId: 2, qty: 1.5, qtyUnits: 3, remarks: 'torn', images: ['a'] },
    ]);
  });

  it('is empty for a drop without lines or without stored items', async () => {
    expect(await rejectItemsOf(kvOf({}), [])).toEqual([]);
    expect(await rejectItemsOf(kvOf({}), [{ ShipmentSKUId: 7 }])).toEqual([]);
  });
});
