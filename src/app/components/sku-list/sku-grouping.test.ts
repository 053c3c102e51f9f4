/*
 * Checks how SKU lines become cards, how a search narrows them, and how lines are switched to the
 * invoice view. The three belong together: the flag set on the first line decides whether invoice
 * numbers may act as group keys, and the search works on the groups that result. Lines are built
 * with a running id, so the tests compare keys and group sizes instead of particular ids.
 */
import { describe, expect, it } from 'vitest';

import { groupSkuLines, searchGroups } from './sku-grouping';
import { SkuLine, markInvoiceNumberLines, markInvoiceQtyLines } from './sku-line';

/**
 * Shared by the whole file, so an id depends on how many lines were built before it; expectations
 * should not name one.
 */
let nextId = 1;
const line = (fields: Partial<SkuLine>): SkuLine => ({ ShipmentSKUId: nextId++, ...fields });
/**
 * Reduces each group to its key and the ids of its lines.
 */
const keysOf = (lines: SkuLine[], isNZSolda: boolean) =>
  groupSkuLines(lines, isNZSolda).map((g) => [
    g.lotOrShipmentNo,
    g.skuList.map((l) => l.ShipmentSKUId),
  ]);

describe('SKU grouping', () => {
  // The key is chosen per line, but the invoice view is judged by the first line of the list
  // alone. In the second case that line has no showextra, so INV1 is passed over for LOT1 and the
  // INV2 line, having no batch number, is dropped. In the third case it has the flag, so the
  // invoice number X9 joins the item number X9.
  it.each([
    {
      name: 'item numbers group, in order of first appearance',
      isNZSolda: false,
      lines: [line({ ItemNumber: 'A1' }), line({ ItemNumber: 'B2' }), line({ ItemNumber: 'A1' })],
      keys: ['A1', 'B2'],
      sizes: [2, 1],
    },
    {
      name: 'without an item number, the batch number; the invoice number only when the first line is an invoice line',
      isNZSolda: false,
      lines: [
        line({ ItemNumber: 'A1' }),
        line({ InvoiceNo: 'INV1', LotOrShipmentNo: 'LOT1' }),
        line({ InvoiceNo: 'INV2' }),
      ],
      keys: ['A1', 'LOT1'],
      sizes: [1, 1],
    },
    {
      name: 'the first line in the invoice view: invoice numbers group, in one key space with item numbers',
      isNZSolda: false,
      lines: [
        line({ ItemNumber: 'X9', showextra: true }),
        line({ InvoiceNo: 'X9' }),
        line({ InvoiceNo: 'INV2', LotOrShipmentNo: 'LOT2' }),
      ],
      keys: ['X9', 'INV2'],
      sizes: [2, 1],
    },
    {
      name: 'a line with no key at all is not shown',
      isNZSolda: false,
      lines: [line({ ItemName: 'loose' }), line({ ItemNumber: '', LotOrShipmentNo: null })],
      keys: [],
      sizes: [],
    },
    {
      name: 'NZSOLDA groups every line by invoice number, lines without one under an empty key',
      isNZSolda: true,
      lines: [
        line({ ItemNumber: 'A1', InvoiceNo: 'INV1' }),
        line({ ItemNumber: 'A1' }),
        line({ InvoiceNo: 'INV1' }),
        line({ InvoiceNo: null }),
      ],
      keys: ['INV1', ''],
      sizes: [2, 2],
    },
    {
      name: 'keys compare exactly: no trimming, no case folding',
      isNZSolda: false,
      lines: [line({ ItemNumber: 'a1' }), line({ ItemNumber: 'A1' }), line({ ItemNumber: 'A1 ' })],
      keys: ['a1', 'A1', 'A1 '],
      sizes: [1, 1, 1],
    },
  ])('$name', ({ lines, isNZSolda, keys, sizes }) => {
    const groups = keysOf(lines, isNZSolda);
    expect(groups.map(([key]) => key)).toEqual(keys);
    expect(groups.map(([, ids]) => (ids as number[]).length)).toEqual(sizes);
  });

  it('an empty or missing list has no groups', () => {
    expect(groupSkuLines([], false)).toEqual([]);
    expect(groupSkuLines(null, true)).toEqual([]);
  });
});

describe('SKU search', () => {
  // Built once and shared by the search tests, which relies on searchGroups returning copies.
  const groups = groupSkuLines(
    [
      line({ ItemNumber: 'XA1Z' }),
      line({ ItemNumber: 'XA1Z', ItemName: 'second' }),
      line({ ItemNumber: 'a1' }),
      line({ ItemNumber: 'B7' }),
      line({ LotOrShipmentNo: 'A1-LOT' }),
    ],
    false,
  );

  // Whitespace is removed and case folded before matching, so 'a 1' becomes 'a1' and is found
  // inside 'XA1Z'. The group A1-LOT is absent from that result because its line has no item
  // number, and the batch number is not searched.
  it.each([
    ['a 1', ['XA1Z', 'a1']],
    ['A1', ['XA1Z', 'a1']],
    [' x a 1 z ', ['XA1Z']],
    ['', ['XA1Z', 'a1', 'B7', 'A1-LOT']],
    ['zz', []],
  ])('keyword %j shows %j', (text, keys) => {
    expect(searchGroups(groups, text).map((g) => g.lotOrShipmentNo)).toEqual(keys);
  });

  it('keeps a matching group whole and shows copies', () => {
    const [shown] = searchGroups(groups, 'xa1');
    expect(shown!.skuList).toHaveLength(2);
    // Changes the copy; the shared group must not pick it up.
    shown!.skuList[0]!.ItemName = 'changed';
    expect(groups[0]!.skuList[0]!.ItemName).toBeUndefined();
  });
});

describe('invoice view flags', () => {
  // Both rules test for null and undefined only. An empty invoice number therefore flags the
  // second line, and an invoiced quantity of 0 flags the third.
  it.each([
    {
      name: 'the proof flags lines with an invoice number',
      mark: markInvoiceNumberLines,
      flags: [true, true, undefined, undefined],
    },
    {
      name: 'the SKU list modal flags lines with an invoiced quantity',
      mark: markInvoiceQtyLines,
      flags: [true, undefined, true, undefined],
    },
  ])('$name', ({ mark, flags }) => {
    const lines = [
      line({ InvoiceNo: 'INV1', InvoiceQty: 4 }),
      line({ InvoiceNo: '', InvoiceQty: null }),
      line({ InvoiceNo: null, InvoiceQty: 0 }),
      line({}),
    ];
    mark(lines);
    expect(lines.map((l) => l.showextra)).toEqual(flags);
  });

  it('the marks of both screens add up on the same records and are never cleared', () => {
    // Each line reaches true by a different route: by invoice number, by quantity, and by a flag
    // that was already set and that neither rule touches.
    const lines = [line({ InvoiceNo: 'INV1' }), line({ InvoiceQty: 8 }), line({ showextra: true })];
    markInvoiceNumberLines(lines);
    markInvoiceQtyLines(lines);
    markInvoiceNumberLines(lines);
    expect(lines.map((l) => l.showextra)).toEqual([true, true, true]);
  });
});
