/*
 * Pins the pure rules behind the add-expense screen: when a form may be confirmed, the entry built
 * from it, and the payload that becomes the fuel QR code. Form cases go through one helper that
 * fills in blanks, so a case names just the fields it is about. Most payload cases start from one
 * full trip and a fixed clock. Where key order matters, the tests compare entries or JSON text,
 * because object equality ignores order.
 */
import { describe, expect, it } from 'vitest';

import { ShipmentTrip } from '../../services/records/trip-records';
import {
  ExpenseForm,
  buildTripExpense,
  canConfirm,
  decimalText,
  fuelLitresAllowed,
  fuelQrPayload,
  qrTimestamp,
} from './expense-entry-rules';

/**
 * Overrides are spread last so they win over the blanks. The default type is `expenses`, so a fuel
 * case has to set `type` itself.
 */
const form = (fields: Partial<ExpenseForm>): ExpenseForm => ({
  type: 'expenses',
  mobileTripExpenseId: 4,
  tripExpenseCategoryId: null,
  fuelExpenseCategoryId: null,
  amount: null,
  litre: null,
  refuelOdo: null,
  comments: '',
  ...fields,
});

describe('the entry the add screen hands back', () => {
  it('an expense: both forms in order, the amount as shortest text and number, no fuel values', () => {
    const entry = buildTripExpense(
      form({ tripExpenseCategoryId: '2', amount: '12.50', comments: 'gate 4', litre: '9' }),
      false,
    );
    // Litre '9' was typed, yet both litre keys come out empty because the type is not fuel. The
    // amount passes through Number, so '12.50' becomes 12.5 under `Amount` and '12.5' under
    // `amount`.
    expect(Object.entries(entry)).toEqual([
      ['mobileTripExpenseId', 4],
      ['tripExpenseCategoryId', 2],
      ['refuelOdo', ''],
      ['amount', '12.5'],
      ['comments', 'gate 4'],
      ['fuelExpenseCategoryId', null],
      ['fuelLitre', ''],
      ['MobileTripExpenseId', 4],
      ['TripExpenseCategoryId', 2],
      ['Amount', 12.5],
      ['Comments', 'gate 4'],
      ['FuelExpenseCategoryId', null],
      ['FuelLitre', ''],
    ]);
  });

  // The odometer is kept only for fuel with the ZIVAV flag, so the 7 left over in the second case
  // becomes ''. A cost of 0 counts as not entered and empties both amount keys, while a negative
  // one passes: '-3.10' gives '-3.1' and -3.1.
  it.each([
    [
      'ZIVAV, no cost',
      true,
      { litre: 80.5, refuelOdo: '45100', amount: '' },
      { refuelOdo: '45100', amount: '', Amount: '', fuelLitre: '80.5', FuelLitre: 80.5 },
    ],
    [
      'other tenant, cost 0 and an odometer left over',
      false,
      { litre: '40', refuelOdo: '7', amount: 0 },
      { refuelOdo: '', amount: '', Amount: '' },
    ],
    ['with a cost', false, { litre: '40', amount: '-3.10' }, { amount: '-3.1', Amount: -3.1 }],
  ])('a fuel entry (%s)', (_, zivav, fields, expected) => {
    const entry = buildTripExpense(
      form({ type: 'fuel', fuelExpenseCategoryId: 2, comments: 'pump', ...fields }),
      zivav,
    );
    // Fuel sends 0, not null, as its expense category. toMatchObject checks just the keys listed,
    // so each case can name the values it cares about.
    expect(entry).toMatchObject({
      tripExpenseCategoryId: 0,
      TripExpenseCategoryId: 0,
      fuelExpenseCategoryId: 2,
      FuelExpenseCategoryId: 2,
      ...expected,
    });
  });

  it.each([
    [12.5, '12.5'],
    ['12.50', '12.5'],
    ['0', ''],
    [0, ''],
    ['', ''],
    [null, ''],
    ['abc', ''],
    ['-4', '-4'],
  ])('%j as decimal text is %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('canConfirm', () => {
  // This base and the fuel one below are complete when the ZIVAV flag is off, so a refusal comes
  // from the one field a case changes or from the flag. Comments are compared with '' untrimmed,
  // which is why two spaces pass.
  const expense = { tripExpenseCategoryId: 1, amount: '5', comments: 'x' };
  const fuel = { type: 'fuel' as const, fuelExpenseCategoryId: 2, litre: '40', comments: 'x' };
  it.each([
    ['an expense with all three', expense, false, true],
    ['an expense of 0', { ...expense, amount: '0' }, false, false],
    ['an expense without a category', { ...expense, tripExpenseCategoryId: null }, false, false],
    ['an expense with comments of spaces', { ...expense, comments: '  ' }, false, true],
    ['an expense without comments', { ...expense, comments: '' }, false, false],
    ['fuel without cost or photos', fuel, false, true],
    ['fuel of 0 litres', { ...fuel, litre: 0 }, false, false],
    ['fuel without a category', { ...fuel, fuelExpenseCategoryId: null }, false, false],
    ['ZIVAV fuel without the odometer', fuel, true, false],
    ['ZIVAV fuel with an odometer of 0', { ...fuel, refuelOdo: '0' }, true, false],
    ['ZIVAV fuel with the odometer', { ...fuel, refuelOdo: '45100' }, true, true],
    [
      'a QR category with nothing typed',
      { type: 'fuel' as const, fuelExpenseCategoryId: 2 },
      false,
      false,
    ],
  ])('%s: %s', (_, fields, zivav, ok) => {
    expect(canConfirm(form(fields), zivav)).toBe(ok);
  });
});

describe('the fuel QR payload', () => {
  // Trailer and dog have different ids, and the truck and fridge allowances differ, so a value
  // read from the wrong field shows up in the result.
  const trip = {
    ShipmentTripId: 10002,
    TripCode: 'T10002',
    CostCenterName: 'Distribution',
    WorkSiteAbbr: 'DC1',
    DriverId: 10011,
    EmployeeId: 'E10011',
    VehId: 10901,
    VehicleNo: 'TRK-101',
    LicensePlateNo: null,
    TrailerId: 10951,
    TrailerNumber: 'TRL-151',
    DogId: 77,
    DogNumber: 'DOG-77',
    FuelLitresAllowedTruck: 200,
    FuelLitresAllowedFridge: 40,
    EnabledCR226: 0,
  } as unknown as ShipmentTrip;
  const bunker = { FuelExpenseCategoryId: 2, FuelBunker: 1, QRCode: 1, QRCodeAbbr: 'BK' };
  const now = new Date('2026-03-04T05:06:07.089Z');

  it('is compact JSON in key order, nulls kept, the trailer from the trip', () => {
    expect(JSON.stringify(fuelQrPayload(trip, bunker, now))).toBe(
      '{"TripId":10002,"TripNumber":"T10002","TripCostCenter":"Distribution","FleetName":"DC1","DriverId":10011,"EmployeeId":"E10011",' +
        '"VehId":10901,"VehNumber":"TRK-101","LicensePlateNo":null,"TrailerId":10951,"TrailerNumber":"TRL-151","TankSelection":"BK",' +
        '"FuelLitresAllowed":200,"Source":"A"}',
    );
  });

  it.each([
    [0, { TrailerId: 77, TrailerNumber: 'DOG-77' }],
    ['', { TrailerId: 77, TrailerNumber: 'DOG-77' }],
    [undefined, { TrailerId: 77, TrailerNumber: 'DOG-77' }],
  ])('a TrailerId of %j takes the dog', (trailerId, expected) => {
    const t = { ...trip, TrailerId: trailerId } as ShipmentTrip;
    // A key set to undefined still exists on the object; deleting it covers a trip that has no
    // such field at all.
    if (trailerId === undefined) delete (t as Record<string, unknown>)['TrailerId'];
    expect(fuelQrPayload(t, bunker, now)).toMatchObject(expected);
  });

  it('leaves out the keys of fields the trip does not carry', () => {
    const t = { ShipmentTripId: 1, TrailerId: 0 } as unknown as ShipmentTrip;
    // The round trip through text is what drops undefined values. TrailerId 0 sends the lookup to
    // the dog fields, which this trip lacks, so both trailer keys go. The litres stay because a
    // category without `FuelBunker` yields -1.
    expect(Object.keys(JSON.parse(JSON.stringify(fuelQrPayload(t, { QRCode: 1 }, now))))).toEqual([
      'TripId',
      'FuelLitresAllowed',
      'Source',
    ]);
  });

  it('ends with the UTC time when the trip asks for encryption', () => {
    const payload = fuelQrPayload({ ...trip, EnabledCR226: true } as ShipmentTrip, bunker, now);
    expect(Object.entries(payload).at(-1)).toEqual(['QRTimestamp', '2026-03-04T05:06:07.089']);
    // The last millisecond of the year in UTC: formatted in local time, it would show another
    // hour, or even another year, on a machine in a different zone.
    expect(qrTimestamp(new Date('2026-12-31T23:59:59.999Z'))).toBe('2026-12-31T23:59:59.999');
  });

  // The fridge allowance needs the bunker and fridge tank flags and ignores the trailer flag, so
  // 40 comes back with or without it. The trailer flag alone blocks the truck allowance without
  // granting the fridge one, hence -1.
  it.each([
    ['bunker truck tank', { FuelBunker: 1 }, 200],
    ['bunker fridge tank', { FuelBunker: 1, IsFridgeTank: 1 }, 40],
    [
      'bunker fridge tank on the trailer too',
      { FuelBunker: 1, IsFridgeTank: 1, IsFridgeTankTrailer: 1 },
      40,
    ],
    ['bunker trailer fridge tank only', { FuelBunker: 1, IsFridgeTankTrailer: 1 }, -1],
    ['fleet card', {}, -1],
    ['fleet card fridge tank', { IsFridgeTank: 1 }, -1],
  ])('%s allows %i litres', (_, category, litres) => {
    expect(fuelLitresAllowed(category, trip)).toBe(litres);
  });
});
