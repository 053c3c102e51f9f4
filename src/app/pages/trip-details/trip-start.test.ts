// The flows are made by Angular's injector, which needs the compiler in plain Node.
import '@angular/compiler';
import type { AlertOptions } from '@ionic/angular';
import { describe, expect, it } from 'vitest';

import type { DropEventRequest } from '../../services/recorders/drop-event-recorder';
import type { TripEventRequest } from '../../services/recorders/trip-event-recorder';
import { DropStatus, TripStatus } from '../../services/records/tresk-enums';
import type { ShipmentTrip } from '../../services/records/trip-records';
import type { AlertValues } from '../../shared/reading-checks';
import { roundHalfAwayFromZero } from '../../shared/whole-number';
import { FlowServices, fake, tripFlows } from './testing/trip-flow-fakes';
import { TripStart, startAlertErrors } from './trip-start';
import type { TenantFacts } from './trip-tenant';

/**
 * Cuts a key down to what follows its last dot, so TRIPDETAILS.FRIDGE_HOUR_TRUCK becomes
 * FRIDGE_HOUR_TRUCK and a key without a dot stays whole.
 */
const t = (key: string) => key.replace(/^.*\./, '');

type ScreenFlags = Partial<
  Pick<
    TenantFacts,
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

/**
 * The capacities add up to 600 + 300 + 0 = 900, the limit behind the weights 900 and 901 used
 * below. A patch replaces whole top-level fields, so patched drops would take the place of both
 * drops here.
 */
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

/** The start flow of a trip page with the tenant's and the trip's switches as given. */
const world = (
  flags: ScreenFlags = {},
  tripPatch: Partial<ShipmentTrip> = {},
  services: FlowServices = {},
) => {
  const flows = tripFlows(trip(tripPatch), services);
  // The label keys follow isNZSolda by default. The flags are spread last, so a case states just
  // the switches it is about.
  flows.tenant.seed({
    weightKey: flags.isNZSolda ? 'TOTAL_VLO_WEIGHT' : 'WEIGHT',
    meterKey: flags.isNZSolda ? 'HUBOMETER' : 'ODOMETER',
    ...flags,
  });
  return { start: flows.get(TripStart), screen: flows.screen, flows };
};
const startFlow = (flags: ScreenFlags = {}, tripPatch: Partial<ShipmentTrip> = {}) =>
  world(flags, tripPatch).start;

describe('whole numbers, halves away from zero', () => {
  // Halves move away from zero, so -2.5 gives -3 where Math.round would give -2, and -0.4 gives a
  // plain '0' without a sign. Results are text even for the number 0. Empty, null and non-numeric
  // readings give undefined, which keeps them apart from a real reading of 0.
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
  // Each case lists the expected input names in one string, so a missing input, an extra one and a
  // wrong order all fail. The odometer is there in every case because no switch controls it.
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
      startFlow(flags)
        .startAlertInputs(t)
        .map((i) => i.name)
        .join(' '),
    ).toBe(expected);
  });

  // The same three inputs keep their names for this tenant; the labels of the weight and the meter
  // change with the seeded keys.
  it('names the NZ Solda labels', () => {
    expect(
      startFlow({ isNZSolda: true, weighbridgeRequired: true })
        .startAlertInputs(t)
        .map((i) => i.label),
    ).toEqual(['TOTAL_VLO_WEIGHT', 'TOTAL_PALLETS', 'HUBOMETER']);
  });

  const all = {
    weighbridgeRequired: true,
    sealNumberRequired: true,
    temperatureRequired: true,
    fridgeHourTruckRequired: true,
    fridgeHourTrailerDogRequired: true,
  };
  // A valid answer for all six inputs. Each case below overrides one or two of them, so the error
  // it expects comes from its patch alone.
  const full = {
    startWeight: '900',
    startSealNumber: 'S1',
    startTemperature: '2.5',
    startOdometer: '100',
    startFridgeHourTruck: '5',
    startFridgeHourTrailer: '6',
  };
  // An out-of-range fridge hour drops the empty fields gathered before it, while empty fields
  // after it are still added. A truck value of 1000000 therefore hides the empty seal number, but
  // -1 for the truck is followed by the empty trailer. The range runs up to 999999. EMPTY_ERROR
  // and the first label stand together without a space because the message text is put directly
  // before the list.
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
    expect(startAlertErrors(startFlow(all).startAlertInputs(t), { ...full, ...patch }, t)).toBe(
      expected,
    );
  });
});

describe('canStartTrip', () => {
  // The limit is 900 and only a weight above it blocks the start, so 900 passes and 901 does not.
  // A missing weight becomes NaN, which is never greater than the limit, so that trip may start.
  // Without a weighbridge switch on the trip, or for another tenant, even 5000 is not compared.
  it.each([
    ['TH-Merlo, weighbridge, equal to the capacities', true, { IsWeightbridge: 1 }, '900', true],
    ['TH-Merlo, weighbridge, one above', true, { IsWeightbridge: 1 }, '901', false],
    ['TH-Merlo, QR, one above', true, { IsWeighbridgeQR: 1 }, 901, false],
    ['TH-Merlo, no weighbridge switch', true, {}, '5000', true],
    ['TH-Merlo, no weight', true, { IsWeightbridge: 1 }, undefined, true],
    ['another tenant, far above', false, { IsWeightbridge: 1 }, '5000', true],
  ])('%s', (_name, isREZavir, switches, weight, expected) => {
    expect(startFlow({ isREZavir }, switches).canStartTrip(weight)).toBe(expected);
  });
});

describe('the start readings and the request', () => {
  it('patches the copy and builds the request, numbers rounded, temperature as entered', () => {
    const { start, screen } = world({
      weighbridgeRequired: true,
      sealNumberRequired: true,
      temperatureRequired: true,
      fridgeHourTruckRequired: true,
    });
    // The readings go in as weight, seal, temperature, odometer, truck and trailer. The trailer
    // value '7' is given although its switch is off, and so must not turn up in the request.
    const request = start.applyStartReadings(['812.4', 'S-1', '2.5', '100.5', '10.5', '7'], 'tx');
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
    // The first drop takes the seal and the temperature as entered, without rounding.
    expect(screen.trip.drops[0]).toMatchObject({ SealNo: 'S-1', Temperature: '2.5' });
    // Only the weight and the odometer are doubled into the mobile part; the truck's fridge hours
    // stay on the trip itself, as the next check shows.
    expect(screen.trip.mobileTrip).toEqual({ WeighBridge: '812', StartOdometerManual: '101' });
    expect(screen.trip).toMatchObject({
      WeighBridge: '812',
      StartOdometerManual: '101',
      StartFridgeHourTruck: '11',
    });
    expect(start.startTemperature).toBe('2.5');
  });

  it('leaves the weight unset without a weighbridge switch and keeps an odometer of 0', () => {
    const { start, screen } = world({});
    const request = start.applyStartReadings([undefined, undefined, undefined, '0']);
    expect(request).toMatchObject({
      startOdometerManual: '0',
      weighBridge: undefined,
      startSealNumber: undefined,
    });
    // The fridge hours and the transaction id must be absent as keys. An equality check with
    // toEqual would also accept a key whose value is undefined, so the property is tested by name.
    expect(request).not.toHaveProperty('transactionId');
    expect(request).not.toHaveProperty('startFridgeHourTruck');
    expect(screen.trip['WeighBridge']).toBeUndefined();
  });

  it('is "notstarted" on TH-Merlo above the capacities', () => {
    // Both switches are needed: the tenant's weighbridgeRequired lets the weight of 901 be written
    // to the trip, and the trip's IsWeightbridge makes it count against the 900 capacity.
    const flow = startFlow({ isREZavir: true, weighbridgeRequired: true }, { IsWeightbridge: 1 });
    expect(flow.applyStartReadings(['901', undefined, undefined, '1']).type).toBe(
      TripStatus.notstarted,
    );
  });
});

describe('the start readings still missing', () => {
  it.each<[string, ScreenFlags]>([
    ['NZ Solda without a weighbridge switch', { isNZSolda: true }],
    ['NZ Solda with one', { isNZSolda: true, weighbridgeRequired: true }],
    ['the QR switch alone, which asks no weight', { weighbridgeQRRequired: true }],
  ])('%s: missing before the start, none once the asked readings are in', (_name, flags) => {
    const { start } = world(flags);
    expect(start.startReadingsMissing()).toBe(true);
    // The names come from the alert itself, so the weight is given only where the driver would be
    // asked for it. This ties startReadingsMissing to the alert: a reading that counts as missing
    // but is never asked would fail the last check here.
    const asked = new Set(start.startAlertInputs(t).map((input) => input.name));
    start.applyStartReadings([
      asked.has('startWeight') ? '900' : undefined,
      undefined,
      undefined,
      '0',
    ]);
    // The odometer of '0' counts as given.
    expect(start.startReadingsMissing()).toBe(false);
  });

  // A reading may stand on the trip or on its mobile part, so the first case misses nothing
  // although the trip's own fields are unset. The second has an odometer but lacks the weight its
  // tenant asks for. In the last, a mobile part that holds just a status does not stand in for the
  // odometer.
  it.each<[string, ScreenFlags, Partial<ShipmentTrip>, boolean]>([
    [
      "the server's copy, readings in the mobile part only",
      { weighbridgeRequired: true },
      { mobileTrip: { StartOdometerManual: 5, WeighBridge: 900 } },
      false,
    ],
    [
      'a weight asked and not given',
      { weighbridgeRequired: true },
      { StartOdometerManual: 5 },
      true,
    ],
    ['no odometer', {}, { WeighBridge: 900, mobileTrip: { MobileTripStatus: 'ongoing' } }, true],
  ])('%s', (_name, flags, tripPatch, missing) => {
    expect(startFlow(flags, tripPatch).startReadingsMissing()).toBe(missing);
  });
});

describe('the start alert as the driver answers it', () => {
  /**
   * The start flow whose alerts close one after another with the given answers; the messages
   * they were opened with are kept.
   */
  const answering = (flags: ScreenFlags, answers: { role: string; values?: AlertValues }[]) => {
    const messages: unknown[] = [];
    const w = world(
      flags,
      {},
      {
        alerts: {
          create: async (o: AlertOptions = {}) => {
            messages.push(o.message);
            // Each alert takes the next answer from the front of the list. Once the list is empty
            // every further alert is cancelled, so a prompt that keeps reopening ends instead of
            // looping on.
            const answer = answers.shift() ?? { role: 'cancel' };
            return fake<HTMLIonAlertElement>('alert', {
              present: async () => undefined,
              // The typed values sit under data.values, next to the role of the button, which is
              // the shape Ionic gives when an alert closes.
              onDidDismiss: async () => ({
                role: answer.role,
                data: { values: answer.values } as never,
              }),
            });
          },
        },
      },
    );
    const started: unknown[][] = [];
    let cancelled = 0;
    const run = () =>
      w.start._showPromptOdometerWeightTemperatureAndSealNumberAlert(
        (...readings) => void started.push(readings),
        () => void cancelled++,
      );
    // The count goes out as a function because a plain number copied into this object would stay
    // at 0.
    return { ...w, messages, started, cancelled: () => cancelled, run };
  };

  it('hands over the readings in their order once every asked field is filled in', async () => {
    // The first answer leaves the seal number empty, so it is refused and a second alert opens;
    // the second answer fills it in.
    const a = answering({ weighbridgeRequired: true, sealNumberRequired: true }, [
      { role: 'confirm', values: { startWeight: '900', startSealNumber: '', startOdometer: '5' } },
      {
        role: 'confirm',
        values: { startWeight: '900', startSealNumber: 'S1', startOdometer: '5' },
      },
    ]);
    // Taken here as the start path does before it opens the alert, so the last check can tell that
    // START released it.
    a.screen.prompt.take();
    await a.run();
    // The second alert shows why the first answer was refused.
    expect(a.messages).toEqual([
      undefined,
      '<p class="errorMsg">PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.EMPTY_ERROR' +
        'PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.SEAL_NUMBER</p>',
    ]);
    // The temperature and both fridge hours were not asked. They stay undefined in their places,
    // so the odometer is still the fourth reading.
    expect(a.started).toEqual([['900', 'S1', undefined, '5', undefined, undefined]]);
    expect([a.cancelled(), !a.screen.prompt.held()]).toEqual([0, true]);
  });

  it('keeps the NZ Solda pallets typed even when another field fails and the driver cancels', async () => {
    // The empty odometer refuses the first answer, and the cancel then ends the prompt without a
    // start.
    const a = answering({ isNZSolda: true }, [
      { role: 'confirm', values: { totalPallets: '30', startOdometer: '' } },
      { role: 'cancel' },
    ]);
    await a.run();
    expect(a.started).toEqual([]);
    expect(a.cancelled()).toBe(1);
    // The trip began with 12 pallets, so '30' can only come from the refused answer. It is kept as
    // the text that was typed.
    expect(a.screen.trip['TotalPallets']).toBe('30');
  });
});

describe('recording the start', () => {
  // The weight of 5000 does not matter in the first case, as its tenant compares no capacities. In
  // the second, 901 is above 900, so the trip is recorded as not started and its drop event is
  // expected in place of a pass.
  it.each<[string, ScreenFlags, Partial<ShipmentTrip>, string, boolean]>([
    ['a trip that may start runs the first pass', {}, {}, '5000', true],
    [
      'a TH-Merlo trip above the capacities records its first drop as not started',
      { isREZavir: true, weighbridgeRequired: true },
      { IsWeightbridge: 1 },
      '901',
      false,
    ],
  ])('%s', async (_name, flags, tripPatch, weight, startsDrive) => {
    const tripEvents: TripEventRequest[] = [];
    const dropEvents: DropEventRequest[] = [];
    const { start, screen, flows } = world(flags, tripPatch, {
      treskEventMgr: {
        tripEvent: async (request) => void tripEvents.push(request),
        // The comma expression makes the fake resolve to undefined rather than to the new length
        // that push returns.
        dropEvent: async (_trip, request) => (dropEvents.push(request), undefined),
      },
    });
    await start.tripInputCompletedFunc(weight, 'S-1', undefined, '100', undefined, undefined, 'tx');
    const type = startsDrive ? TripStatus.ongoing : TripStatus.notstarted;
    expect(tripEvents).toEqual([
      expect.objectContaining({ type, shipmentTripId: 7, transactionId: 'tx' }),
    ]);
    // The status is stored on the mobile part by its name, not by the enum value that the request
    // carries.
    expect(screen.trip.mobileTrip?.['MobileTripStatus']).toBe(TripStatus.nameOf(type));
    // One entry stands for one requested pass; a trip that may not start must request none.
    expect(flows.passes).toEqual(startsDrive ? [true] : []);
    // The drop event repeats the seal number given at the start, which shows that
    // applyStartReadings kept it for later. The temperature is undefined because this tenant does
    // not ask for it.
    expect(dropEvents).toEqual(
      startsDrive
        ? []
        : [
            {
              type: DropStatus.notstarted,
              shipmentTripId: 7,
              shipmentDropId: 71,
              startSealNumber: 'S-1',
              startTemperature: undefined,
            },
          ],
    );
  });
});
