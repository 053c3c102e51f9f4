// The rules live beside classes that Angular's injector makes; in plain Node that needs the compiler.
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import { DropStatus } from '../../services/records/tresk-enums';
import { ShipmentDrop } from '../../services/records/trip-records';
import { arrivalReadings, ArrivalContext, readingOf, sealRule } from './drop-answers';
import { confirmErrors } from './trip-alerts';

/**
 * DeliverySequence starts at 2 so that the Merlo-based branch, which needs a sequence above 1, is
 * open unless a case lowers it. The patch is spread last, so its fields win over these.
 */
const drop = (patch: Partial<ShipmentDrop> = {}): ShipmentDrop => ({
  ShipmentDropId: 1,
  DeliverySequence: 2,
  site: { SiteId: 1 },
  ...patch,
});

/**
 * Tenant and position flags are off, so a row turns on just what its branch needs. The temperature
 * and truck switches are on and the trailer switch is off, which is why the last-drop rows expect
 * fridgeHourTruck without fridgeHourTrailer.
 */
const base: ArrivalContext = {
  isNZSolda: false,
  isMerloBased: false,
  isParentArrival: false,
  isLast: false,
  drop: drop(),
  temperatureRequired: true,
  fridgeHourTruckRequired: true,
  fridgeHourTrailerDogRequired: false,
};

/**
 * Reduces the result to the names that are switched on, joined by spaces; nothing asked gives an
 * empty text. The names come in the key order of the rule's starting object, not in the order the
 * rule sets them, so an expected text must put temperature before odometer.
 */
const asked = (c: Partial<ArrivalContext>) => {
  const a = arrivalReadings({ ...base, ...c });
  return Object.entries(a)
    .filter(([, on]) => on)
    .map(([name]) => name)
    .join(' ');
};

// The rule takes the first branch that matches, and the rows cover each branch in turn. The
// Merlo-based first drop lowers DeliverySequence to 1 and so falls through to nothing, while the
// plain base drop falls through because no tenant flag is on.
describe('the readings of an arrival, by tenant and drop', () => {
  it.each([
    ['NZ, last drop: the hubometer', { isNZSolda: true, isLast: true }, 'odometer'],
    [
      'NZ, order type 6: the temperature',
      { isNZSolda: true, drop: drop({ OrderTypeId2: 6 }) },
      'temperature',
    ],
    ['NZ, other order: nothing', { isNZSolda: true, drop: drop({ OrderTypeId2: 1 }) }, ''],
    [
      'parent site, Merlo-based: the odometer',
      { isParentArrival: true, isMerloBased: true },
      'odometer',
    ],
    ['parent site, other tenant: nothing', { isParentArrival: true }, ''],
    [
      'parent reached: the temperature',
      { drop: drop({ ParentSiteArrivalDateTime: 'x' }) },
      'temperature',
    ],
    [
      'parent reached, last drop: with the end readings',
      { isLast: true, drop: drop({ ParentSiteArrivalDateTime: 'x' }) },
      'temperature odometer fridgeHourTruck',
    ],
    ['Merlo-based, second drop', { isMerloBased: true }, 'temperature odometer'],
    [
      'Merlo-based, last drop',
      { isMerloBased: true, isLast: true },
      'temperature odometer fridgeHourTruck',
    ],
    [
      'Merlo-based, first drop: nothing',
      { isMerloBased: true, drop: drop({ DeliverySequence: 1 }) },
      '',
    ],
    ['any other drop: nothing', {}, ''],
    ['temperature switch off', { isMerloBased: true, temperatureRequired: false }, 'odometer'],
  ])('%s', (_name, c, expected) => {
    // The rows patch different fields, so the cast gives the table's mixed shapes the one type
    // that the helper takes.
    expect(asked(c as Partial<ArrivalContext>)).toBe(expected);
  });
});

// The index is the drop's position counted from 0, separate from DeliverySequence, which stays at
// 2 in these rows. The later-drop row has a seal on its drop and still expects null, since a seal
// is shown at position 0 alone.
describe('the seal rule at a departure', () => {
  it.each([
    [
      'first drop with a seal: shown, not asked',
      true,
      DropStatus.departed,
      0,
      'S-1',
      { sealValue: 'S-1', askSeal: false },
    ],
    [
      'first drop without a seal: asked',
      true,
      DropStatus.departed,
      0,
      null,
      { sealValue: null, askSeal: true },
    ],
    [
      'a later drop: always asked',
      true,
      DropStatus.departed,
      2,
      'S-1',
      { sealValue: null, askSeal: true },
    ],
    [
      'another event: neither',
      true,
      DropStatus.arrived,
      0,
      'S-1',
      { sealValue: null, askSeal: false },
    ],
    [
      'switch off: neither',
      false,
      DropStatus.departed,
      1,
      null,
      { sealValue: null, askSeal: false },
    ],
  ] as const)('%s', (_name, required, event, index, seal, expected) => {
    // The rule returns a fresh object each time, so the contents are compared with toEqual; toBe
    // would compare identity and fail.
    expect(sealRule(required, event, index, drop({ SealNo: seal }))).toEqual(expected);
  });
});

describe('the confirmation checks', () => {
  // An unknown key comes back as itself, so a wrong key in the checks shows up in the compared
  // message instead of vanishing.
  const t = (key: string) =>
    ({
      'PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.EMPTY_ERROR':
        'The following fields cannot be empty: ',
      'PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.ODOMETER': 'Vehicle Odometer',
      'PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.HUBOMETER': 'Hubometer',
      'PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.TEMPERATURE': 'Temperature',
      'PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.SEAL_NUMBER': 'Seal Number',
      'TRIPDETAILS.FRIDGE_HOUR_TRUCK': 'Fridge Hour (Truck)',
      'TRIPDETAILS.FRIDGE_HOUR_TRAILER_DOG': 'Fridge Hour (Trailer/Dog)',
      'TRIPDETAILS.FRIDGE_HOUR_ERROR': 'Fridge Hour entry error, please update correctly',
    })[key] ?? key;
  // With everything asked, a row can blank or spoil one reading and see its effect alone.
  const all = {
    seal: true,
    temperature: true,
    odometer: true,
    fridgeHourTruck: true,
    fridgeHourTrailer: true,
  };
  // Readings are texts here, as typed, and each lies within its limits; a row's patch replaces
  // just the fields it is about.
  const full = {
    enterSealNumber: 'S',
    enterStoreOdo: '10',
    enterTemperature: '4',
    endFridgeHourTruck: '5',
    endFridgeHourTrailer: '6',
  };

  // These rows fix the fridge-hour range at 0 to 999999 inclusive, with -1 and 1000000 just
  // outside it. They also fix how errors combine: an out-of-range value replaces the list gathered
  // so far, so the empty odometer disappears from the message, but an empty field checked
  // afterwards is still appended after a comma.
  it.each([
    ['all filled in', {}, 'ODOMETER', null],
    [
      '0 and 999999 pass',
      {
        enterStoreOdo: '0',
        enterTemperature: '0',
        endFridgeHourTruck: '0',
        endFridgeHourTrailer: '999999',
      },
      'ODOMETER',
      null,
    ],
    [
      'empty fields listed in order',
      { enterStoreOdo: '', enterTemperature: '', enterSealNumber: '' },
      'ODOMETER',
      'The following fields cannot be empty: Vehicle Odometer, Temperature, Seal Number',
    ],
    [
      'the hubometer by its meter key',
      { enterStoreOdo: '' },
      'HUBOMETER',
      'The following fields cannot be empty: Hubometer',
    ],
    [
      '-1 truck hours',
      { endFridgeHourTruck: '-1' },
      'ODOMETER',
      'Fridge Hour entry error, please update correctly',
    ],
    [
      '1000000 trailer hours',
      { endFridgeHourTrailer: '1000000' },
      'ODOMETER',
      'Fridge Hour entry error, please update correctly',
    ],
    [
      'empty odometer and truck out of range: only the fridge-hour error',
      { enterStoreOdo: '', endFridgeHourTruck: '1000000' },
      'ODOMETER',
      'Fridge Hour entry error, please update correctly',
    ],
    [
      'truck out of range, then an empty trailer',
      { endFridgeHourTruck: '-1', endFridgeHourTrailer: '' },
      'ODOMETER',
      'Fridge Hour entry error, please update correctly, Fridge Hour (Trailer/Dog)',
    ],
  ])('%s', (_name, patch, meterKey, expected) => {
    // The patch is applied over the complete answers, and a pass must be exactly null, not an
    // empty text.
    expect(confirmErrors({ ...full, ...patch }, all, meterKey, t)).toBe(expected);
  });

  // The readings object is empty, so every reading is missing, yet the message names temperature
  // alone because the other four asks are off.
  it('checks only what was asked', () => {
    expect(
      confirmErrors(
        {},
        {
          ...all,
          odometer: false,
          fridgeHourTruck: false,
          fridgeHourTrailer: false,
          seal: false,
          temperature: true,
        },
        'ODOMETER',
        t,
      ),
    ).toBe('The following fields cannot be empty: Temperature');
  });
});

// Zero has to come through as a real reading, while an empty, missing or unreadable text must give
// undefined so that the reading can be left out.
describe('a typed reading', () => {
  it.each([
    ['0', 0],
    ['12.5', 12.5],
    ['', undefined],
    [undefined, undefined],
    ['abc', undefined],
  ] as const)('%s gives %s', (typed, expected) => {
    expect(readingOf(typed)).toBe(expected);
  });
});
