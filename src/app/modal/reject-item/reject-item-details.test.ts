/*
 * Checks the two pure functions behind the reject item screen: when submitting is blocked, and
 * which record is handed back. Both are fed from one filled-in form without a quantity; each case
 * spreads it and overrides just what it is about. The boolean passed to them switches between the
 * single quantity and the INWOQ pair of cases and units.
 */
import { describe, expect, it } from 'vitest';

import { RejectItemForm, isSubmitDisabled, rejectItemResult } from './reject-item-details';

/**
 * The photo sits in the middle slot, so the cases also show that one photo in a later slot is
 * enough and that empty slots are dropped from the result.
 */
const filled: RejectItemForm = {
  images: [null, 'data:image/jpeg;base64,AA', null],
  rejectId: '1',
  remarks: 'Crushed',
};

describe('submitting a reject item', () => {
  it.each([
    [0, true],
    [-1, true],
    ['', true],
    [null, true],
    ['-0.5', true],
    [0.5, false],
    ['40', false],
  ])('quantity %j: disabled %s', (quantityValue, disabled) => {
    // Typed text is compared as a number: '40' passes as 40, while '' and null block just as 0
    // does.
    expect(isSubmitDisabled({ ...filled, quantityValue }, false)).toBe(disabled);
  });

  it.each([
    ['', '', true],
    [0, 0, true],
    ['', 3, false],
    [0, '3', false],
    [2.5, '', false],
    // A negative count beside a positive one would go out as rejected units.
    [2, -3, true],
    [-1, 5, true],
    ['abc', 2, true],
  ])('INWOQ cases %j and units %j: disabled %s', (quantityCases, quantityUnits, disabled) => {
    // 'abc' becomes NaN, which fails the check for 0 or more, so it blocks in spite of the 2 units
    // beside it.
    expect(isSubmitDisabled({ ...filled, quantityCases, quantityUnits }, true)).toBe(disabled);
  });

  it.each([
    { name: 'no photo', form: { ...filled, images: [null, null, null] } },
    { name: 'no reason', form: { ...filled, rejectId: '' } },
    { name: 'no remarks', form: { ...filled, remarks: '' } },
  ])('$name keeps it disabled', ({ form }) => {
    // The quantity of 5 is valid, so the missing part alone must be what blocks.
    expect(isSubmitDisabled({ ...form, quantityValue: 5 }, false)).toBe(true);
  });

  it('blank remarks count as text', () => {
    expect(isSubmitDisabled({ ...filled, remarks: '  ', quantityValue: 1 }, false)).toBe(false);
  });
});

describe('the reject item handed back', () => {
  const sku = { ShipmentSKUId: 10302 };

  it.each([
    {
      name: 'other tenants: the quantity, no units, no index when none was given',
      isWOQ: false,
      form: { ...filled, quantityValue: '2.5' },
      index: undefined,
      result: {
        shipmentSKUId: 10302,
        remarks: 'Crushed',
        rejectId: '1',
        qty: 2.5,
        images: ['data:image/jpeg;base64,AA'],
      },
    },
    {
      name: 'INWOQ: cases as qty, whole units, empty fields as 0',
      isWOQ: true,
      form: { ...filled, quantityCases: '', quantityUnits: '3' },
      index: undefined,
      result: {
        shipmentSKUId: 10302,
        remarks: 'Crushed',
        rejectId: '1',
        qty: 0,
        qtyUnits: 3,
        images: ['data:image/jpeg;base64,AA'],
      },
    },
    {
      name: 'an edit keeps its index, 0 included, and the unchanged id as it was',
      isWOQ: true,
      form: { ...filled, rejectId: 2, quantityCases: 2.5, quantityUnits: '' },
      index: 0,
      result: {
        shipmentSKUId: 10302,
        remarks: 'Crushed',
        rejectId: 2,
        qty: 2.5,
        qtyUnits: 0,
        images: ['data:image/jpeg;base64,AA'],
        index: 0,
      },
    },
  ])('$name', ({ isWOQ, form, index, result }) => {
    // Strict equality tells a missing key from one set to undefined, so qtyUnits and index have to
    // be absent where the expected record leaves them out.
    expect(rejectItemResult(sku, form, isWOQ, index)).toStrictEqual(result);
  });
});
