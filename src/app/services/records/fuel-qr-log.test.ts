/*
 * Pins how noting a scanned fuel category changes a trip's stored list, and that text which does
 * not parse to a list counts as nothing scanned.
 */
import { describe, expect, it } from 'vitest';

import { FakeWebStorage } from '../../platform/testing/fake-web-storage';
import { fuelQrLogKey, isFuelQrLogged, noteFuelQrScanned, readFuelQrLog } from './fuel-qr-log';

const at = new Date('2026-03-04T05:06:07.123Z');
/**
 * The default time differs from `at`, so the "same category kept" row fails if a repeated scan
 * restamps the entry.
 */
const entry = (id: number, time = '2026-03-01T00:00:00.000Z') => ({
  TripExpenseId: 0,
  CreatedDateTime: time,
  FuelExpenseCategoryId: id,
});

describe('the QR-logged list of a trip', () => {
  it.each([
    ['none kept', null, [entry(2, at.toISOString())]],
    ['another category kept', JSON.stringify([entry(1)]), [entry(1), entry(2, at.toISOString())]],
    ['the same category kept', JSON.stringify([entry(2)]), [entry(2)]],
    ['unreadable text', 'not json[', [entry(2, at.toISOString())]],
    ['not a list', '{"FuelExpenseCategoryId":2}', [entry(2, at.toISOString())]],
  ])('noting category 2 with %s', (_, kept, after) => {
    const storage = new FakeWebStorage();
    // With null the key stays unset, which takes the reader's early return instead of its parse.
    if (kept !== null) storage.setItem('FuelLoggingQR_10002', kept);
    noteFuelQrScanned(storage, 10002, 2, at);
    expect(readFuelQrLog(storage, 10002)).toEqual(after);
  });

  it('is kept per trip and tells whether a category was scanned', () => {
    const storage = new FakeWebStorage();
    noteFuelQrScanned(storage, 10002, 2, at);
    expect(fuelQrLogKey(10002)).toBe('FuelLoggingQR_10002');
    expect([
      isFuelQrLogged(storage, 10002, 2),
      isFuelQrLogged(storage, 10002, 3),
      isFuelQrLogged(storage, 10001, 2),
    ]).toEqual([true, false, false]);
    // Read without noting first, since a note would overwrite the broken text with a valid
    // one-entry list.
    storage.setItem('FuelLoggingQR_10003', '{broken');
    expect([readFuelQrLog(storage, 10003), isFuelQrLogged(storage, 10003, 2)]).toEqual([
      null,
      false,
    ]);
  });
});
