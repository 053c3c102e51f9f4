/*
 * Checks the rule functions of the returns modal as plain functions, with no page or Angular test
 * bed. The tables cover the counter arithmetic, the submit gate, the fields of a new entry, the
 * hidden columns and the Solda rule.
 */
import { describe, expect, it } from 'vitest';

import {
  applySoldaRule,
  columnShown,
  minusOf,
  newUomReturn,
  plusOf,
  submitDisabled,
} from './uom-returns-rules';

describe('returns counters', () => {
  it.each([
    [0, 0, 1],
    [2.7, 1, 3],
    [-2.5, -3, -1],
    ['', '', 1],
    [null, null, 1],
    [5, 4, 6],
  ])('on %j minus gives %j, plus gives %j', (value, minus, plus) => {
    // The fraction is cut toward zero before the step: -2.5 becomes -2, so minus gives -3 and plus
    // gives -1. At a whole part of 0 minus hands the value back untouched, so '' and null stay as
    // they are.
    expect(minusOf(value)).toBe(minus);
    expect(plusOf(value)).toBe(plus);
  });
});

describe('returns submit', () => {
  it.each([
    [[], false],
    [[{ mediaUri: 'data:image/jpeg;base64,x' }], false],
    [[{ mediaUri: 'data:image/jpeg;base64,x' }, { mediaUri: null }], true],
  ])('slots %j: disabled %j', (slots, disabled) => {
    expect(submitDisabled(slots)).toBe(disabled);
  });

  it('a new entry has every column at 0 and the type as a number', () => {
    expect(newUomReturn(7, '2', ['KG', 'Pallets'])).toEqual({
      Other: 0,
      Remarks: '',
      ShipmentDropId: 7,
      UOMReturnsTypeId: 2,
      UOMReturnReasonId: null,
      Temperature: null,
      KG: 0,
      Pallets: 0,
    });
  });

  it('the Solda tenant hides KG and Pallets only', () => {
    expect(['KG', 'Pallets', 'CartonsOrDixies'].map((c) => columnShown(c, true))).toEqual([
      false,
      false,
      true,
    ]);
    expect(columnShown('KG', false)).toBe(true);
  });

  const reasons = [
    { UOMReturnReasonId: 1, UOMReturnReasonText: 'Product OUT OF TEMP' },
    { UOMReturnReasonId: 2, UOMReturnReasonText: 'Damaged' },
  ];
  // The id is matched in type as well as value: '1' does not match reason 1, so that row loses its
  // temperature.
  it.each([
    [
      'a count of 3 (a hidden column)',
      { KG: 3, Other: 0, UOMReturnReasonId: 2, Temperature: 5 },
      0,
      5,
    ],
    [
      'all 0, an out-of-temp reason',
      { KG: 0, Other: 0, UOMReturnReasonId: 1, Temperature: 5 },
      1,
      5,
    ],
    [
      'all 0, the out-of-temp id as text',
      { KG: 0, Other: 0, UOMReturnReasonId: '1', Temperature: 5 },
      '1',
      null,
    ],
    ['all 0, another reason', { KG: 0, Other: 0, UOMReturnReasonId: 2, Temperature: 5 }, 2, null],
  ])('Solda rule: %s', (_name, entry, reasonId, temperature) => {
    // The rule changes the entry it is given, so each case works on a copy.
    const e = { ...entry };
    applySoldaRule(e, ['KG'], reasons);
    expect(e.UOMReturnReasonId).toBe(reasonId);
    expect(e.Temperature).toBe(temperature);
  });
});
