import { describe, expect, it } from 'vitest';

import { TripStatus } from '../../services/records/tresk-enums';
import type { ShipmentTrip } from '../../services/records/trip-records';
import { roundHalfAwayFromZero } from '../../shared/whole-number';
import type { TripDetailsPage } from './trip-details.page';
import { applyStartReadings, canStartTrip, startAlertErrors, startAlertInputs } from './trip-start';

const t = (key: string) => key.replace(/^.*\./, '');

type PageFlags = Partial<
  Pick<
    TripDetailsPage,
    | 'isNZSolda'
    | 'isREZavir'
    | 'weighbridgeRequired'
    | 'weighbridgeQRRequired'
    | 'sealNumberRequired'
    | 'temperatureRequired'
    | 'fridgeHourTruckRequired'
    | 'fridgeHourTrailerDogRequired'
  >
>;

const trip = (patch: Partial<ShipmentTrip> = {}): ShipmentTrip => ({
  ShipmentTripId: 7,
  DeliveryDate: '2026-12-28T00:00:00',
  TotalPallets: 12,
  VehCapacity: 600,
  TrailerCapacity: 300,
  DogCapacity: 0,
  drops: [
    { ShipmentDropId: 71, site: { SiteId: 9 } },
    { ShipmentDropId: 72, site: { SiteId: 10 } },
  ],
  ...patch,
});

const page = (flags: PageFlags = {}, tripPatch: Partial<ShipmentTrip> = {}): TripDetailsPage =>
  ({
    isNZSolda: false,
    isREZavir: false,
    weightKey: flags.isNZSolda ? 'TOTAL_VLO_WEIGHT' : 'WEIGHT',
    meterKey: flags.isNZSolda ? 'HUBOMETER' : 'ODOMETER',
    weighbridgeRequired: false,
    weighbridgeQRRequired: false,
    sealNumberRequired: false,
    temperatureRequired: false,
    fridgeHourTruckRequired: false,
    fridgeHourTrailerDogRequired: false,
    startSealNumber: undefined,
    startTemperature: undefined,
    ...flags,
    trip: trip(tripPatch),
  }) as unknown as TripDetailsPage;

describe('whole numbers, halves away from zero', () => {
  it.each([
    ['100.5', '101'],
    ['100.4', '100'],
    ['-2.5', '-3'],
    ['-0.4', '0'],
    ['812.4', '812'],
    [0, '0'],
    ['0', '0'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['abc', undefined],
  ])('%j gives %j', (reading, expected) => {
    expect(roundHalfAwayFromZero(reading)).toBe(expected);
  });
});

describe('the start alert', () => {
  it.each([
    ['any tenant: the odometer alone', {}, 'startOdometer'],
    ['seal, no temperature', { sealNumberRequired: true }, 'startSealNumber startOdometer'],
    ['the QR switch alone asks no weight', { weighbridgeQRRequired: true }, 'startOdometer'],
    [
      'everything, in order',
      {
        weighbridgeRequired: true,
        sealNumberRequired: true,
        temperatureRequired: true,
        fridgeHourTruckRequired: true,
        fridgeHourTrailerDogRequired: true,
      },
      'startWeight startSealNumber startTemperature startOdometer startFridgeHourTruck startFridgeHourTrailer',
    ],
    [
      'NZ Solda: VLO weight, pallets and the hubometer',
      { isNZSolda: true, weighbridgeRequired: true },
      'startWeight totalPallets startOdometer',
    ],
  ])('%s', (_name, flags, expected) => {
    expect(
      startAlertInputs(page(flags), t)
        .map((i) => i.name)
        .join(' '),
    ).toBe(expected);
  });

  it('names the NZ Solda labels', () => {
    expect(
      startAlertInputs(page({ isNZSolda: true, weighbridgeRequired: true }), t).map((i) => i.label),
    ).toEqual(['TOTAL_VLO_WEIGHT', 'TOTAL_PALLETS', 'HUBOMETER']);
  });

  const all = {
    weighbridgeRequired: true,
    sealNumberRequired: true,
    temperatureRequired: true,
    fridgeHourTruckRequired: true,
    fridgeHourTrailerDogRequired: true,
  };
  const full = {
    startWeight: '900',
    startSealNumber: 'S1',
    startTemperature: '2.5',
    startOdometer: '100',
    startFridgeHourTruck: '5',
    startFridgeHourTrailer: '6',
  };
  it.each([
    ['all filled in', {}, null],
    ['0 counts as filled in', { startOdometer: '0', startTemperature: '0' }, null],
    [
      'empty fields listed in order',
      { startSealNumber: '', startOdometer: '' },
      'EMPTY_ERRORSEAL_NUMBER, ODOMETER',
    ],
    [
      'a truck value of 1000000: only the fridge-hour error',
      { startSealNumber: '', startFridgeHourTruck: '1000000' },
      'FRIDGE_HOUR_ERROR',
    ],
    [
      'empty after the range error follows it',
      { startFridgeHourTruck: '-1', startFridgeHourTrailer: '' },
      'FRIDGE_HOUR_ERROR, FRIDGE_HOUR_TRAILER_DOG',
    ],
    [
      'empty odometer and out-of-range trailer value',
      { startOdometer: '', startFridgeHourTrailer: '1000000' },
      'FRIDGE_HOUR_ERROR',
    ],
    ['999999 is in range', { startFridgeHourTrailer: '999999' }, null],
  ])('%s', (_name, patch, expected) => {
    expect(startAlertErrors(startAlertInputs(page(all), t), { ...full, ...patch }, t)).toBe(
      expected,
    );
  });
});

describe('canStartTrip', () => {
  it.each([
    ['TH-Merlo, weighbridge, equal to the capacities', true, { IsWeightbridge: 1 }, '900', true],
    ['TH-Merlo, weighbridge, one above', true, { IsWeightbridge: 1 }, '901', false],
    ['TH-Merlo, QR, one above', true, { IsWeighbridgeQR: 1 }, 901, false],
    ['TH-Merlo, no weighbridge switch', true, {}, '5000', true],
    ['TH-Merlo, no weight', true, { IsWeightbridge: 1 }, undefined, true],
    ['another tenant, far above', false, { IsWeightbridge: 1 }, '5000', true],
  ])('%s', (_name, isREZavir, switches, weight, expected) => {
    expect(canStartTrip(page({ isREZavir }, switches), weight)).toBe(expected);
  });
});

describe('the start readings and the request', () => {
  it('patches the copy and builds the request, numbers rounded, temperature as entered', () => {
    const p = page({
      weighbridgeRequired: true,
      sealNumberRequired: true,
      temperatureRequired: true,
      fridgeHourTruckRequired: true,
    });
    const request = applyStartReadings(p, ['812.4', 'S-1', '2.5', '100.5', '10.5', '7'], 'tx');
    expect(request).toEqual({
      type: TripStatus.ongoing,
      shipmentTripId: 7,
      shipmentDropId: 71,
      siteId: 9,
      deliveryDate: '2026-12-28T00:00:00',
      startSealNumber: 'S-1',
      startTemperature: '2.5',
      startOdometerManual: '101',
      weighBridge: '812',
      startFridgeHourTruck: '11',
      totalPallets: 12,
      transactionId: 'tx',
    });
    expect(p.trip.drops[0]).toMatchObject({ SealNo: 'S-1', Temperature: '2.5' });
    expect(p.trip.mobileTrip).toEqual({ WeighBridge: '812', StartOdometerManual: '101' });
    expect(p.trip).toMatchObject({
      WeighBridge: '812',
      StartOdometerManual: '101',
      StartFridgeHourTruck: '11',
    });
    expect(p.startTemperature).toBe('2.5');
  });

  it('leaves the weight unset without a weighbridge switch and keeps an odometer of 0', () => {
    const p = page({});
    const request = applyStartReadings(p, [undefined, undefined, undefined, '0']);
    expect(request).toMatchObject({
      startOdometerManual: '0',
      weighBridge: undefined,
      startSealNumber: undefined,
    });
    expect(request).not.toHaveProperty('transactionId');
    expect(request).not.toHaveProperty('startFridgeHourTruck');
    expect(p.trip['WeighBridge']).toBeUndefined();
  });

  it('is "notstarted" on TH-Merlo above the capacities', () => {
    const p = page({ isREZavir: true, weighbridgeRequired: true }, { IsWeightbridge: 1 });
    expect(applyStartReadings(p, ['901', undefined, undefined, '1']).type).toBe(
      TripStatus.notstarted,
    );
  });
});
