/*
 * Drives a TripInputCard through loading, scanning and saving with every outside service replaced
 * by a recording fake. setUp builds the trip, loads it into the card and returns the arrays in
 * which the fakes leave alerts, duplicate checks and handed-over results. Scans and duplicate
 * replies are queues a test fills before the call that uses them up. The expectations thus show
 * both what the card tells the user and what it passes on.
 */
import { describe, expect, it } from 'vitest';

import { isValidGUID } from '../../services/core/input-checks';
import type { ShipmentTrip } from '../../services/records/trip-records';
import {
  TripInputCard,
  TripInputDeps,
  TripInputResult,
  readWeighbridgeCode,
} from './trip-input-card';

const GUID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
/**
 * Builds the text of a scanned code; a patch replaces single fields, so each refused case differs
 * from a good code in one point.
 */
const code = (patch: Record<string, unknown> = {}) =>
  JSON.stringify({ TransactionId: GUID, Weight: 850, ...patch });

/**
 * tripPatch overrides fields of the trip itself, while first adds fields to its only drop.
 */
function setUp(tripPatch: Record<string, unknown> = {}, first: Record<string, unknown> = {}) {
  const alerts: string[] = [];
  const emitted: TripInputResult[] = [];
  const checked: string[] = [];
  const scans: (string | null)[] = [];
  // Holds functions rather than promises, so a rejected reply comes into being only when the card
  // asks and is there to handle it.
  const replies: (() => Promise<{ d?: unknown }>)[] = [];
  const deps: TripInputDeps = {
    // Keeps just the last part of a translation key, so expected alerts do not depend on the key's
    // prefix.
    t: (key) => key.replace(/^.*\./, ''),
    alert: (message, header) => alerts.push(header ? `${header}: ${message}` : message),
    // With no reply queued the answer is the text 'false', meaning the code has not been used.
    isDuplicated: (id) => {
      checked.push(id);
      return (replies.shift() ?? (() => Promise.resolve({ d: 'false' })))();
    },
    // An empty queue gives null, the same as a scan that read nothing.
    scan: async () => scans.shift() ?? null,
    isValidGUID,
    emit: (result) => emitted.push(result),
  };
  // The three capacities add up to 900, the limit the weight tests work against: 900 passes and
  // 901 is too much.
  const trip = {
    ShipmentTripId: 1,
    DeliveryDate: '2026-12-28T00:00:00',
    VehCapacity: 600,
    TrailerCapacity: 300,
    DogCapacity: 0,
    drops: [{ ShipmentDropId: 11, ...first }],
    ...tripPatch,
  } as ShipmentTrip;
  const card = new TripInputCard(deps);
  // Loading happens here, so switches and readings must come in through the patches to affect the
  // pending flags.
  card.loadData(trip);
  return { card, trip, alerts, emitted, checked, scans, replies };
}

describe('loading the card', () => {
  // The three booleans are the pending flags for inputs, typed weight and QR scan, in that order.
  it.each([
    [
      'no switches, odometer on the trip: nothing pending',
      { StartOdometerManual: 5 },
      [false, false, false],
    ],
    ['no odometer: inputs pending', {}, [true, false, false]],
    ['typed weight missing', { IsWeightbridge: 1, StartOdometerManual: 5 }, [true, true, false]],
    [
      'weight on the trip',
      { IsWeightbridge: 1, StartOdometerManual: 5, WeighBridge: 800 },
      [false, false, false],
    ],
    [
      'QR trip without a scan',
      { IsWeighbridgeQR: 1, StartOdometerManual: 5 },
      [false, false, true],
    ],
    [
      'both switches, no weight: inputs and typed weight pending',
      { IsWeightbridge: 1, IsWeighbridgeQR: 1, StartOdometerManual: 5 },
      [true, true, true],
    ],
    ['an odometer of 0 is a value', { StartOdometerManual: 0 }, [false, false, false]],
  ] as [string, Record<string, unknown>, boolean[]][])(
    '%s',
    (_name, patch, [input, weight, qr]) => {
      const { card, trip } = setUp(patch);
      expect([card.pendingInput, card.pendingWeighbridge, card.pendingWeighbridgeQR]).toEqual([
        input,
        weight,
        qr,
      ]);
      // Loading writes to the trip it is given: a QR trip has its typed-weight switch set to 0,
      // even where it was 1 or absent.
      if (patch['IsWeighbridgeQR']) expect(trip.IsWeightbridge).toBe(0);
    },
  );
});

describe('Save & Next disabled', () => {
  // The first and last rows differ only in the odometer: while it is missing the inputs are
  // pending and the button stays enabled, although nothing has been scanned.
  it.each([
    ['inputs pending: always enabled', { IsWeighbridgeQR: 1 }, false],
    [
      'weight on the trip above the capacity',
      { IsWeightbridge: 1, StartOdometerManual: 5, WeighBridge: 901 },
      true,
    ],
    [
      'weight equal to the capacity',
      { IsWeightbridge: 1, StartOdometerManual: 5, WeighBridge: 900 },
      false,
    ],
    ['QR trip, nothing scanned', { IsWeighbridgeQR: 1, StartOdometerManual: 5 }, true],
  ])('%s', (_name, patch, disabled) => {
    expect(setUp(patch).card.isSaveDisabled()).toBe(disabled);
  });
});

describe('weighbridge codes', () => {
  // The weight must be a JSON number above 0; the text '850' is refused rather than converted. The
  // text 'null' is valid JSON without an object in it, so it needs a refusal of its own.
  it.each([
    ['a GUID and a weight', code(), true],
    ['upper-case GUID', code({ TransactionId: GUID.toUpperCase() }), true],
    ['not a GUID', code({ TransactionId: 'abc' }), false],
    ['weight 0', code({ Weight: 0 }), false],
    ['negative weight', code({ Weight: -5 }), false],
    ['weight as text', code({ Weight: '850' }), false],
    ['no JSON', 'hello', false],
    ['JSON null', 'null', false],
    ['nothing read', null, false],
  ])('%s', (_name, text, accepted) => {
    expect(readWeighbridgeCode(text, isValidGUID) !== null).toBe(accepted);
  });

  it('a refused scan raises the alert and keeps an earlier accepted one', async () => {
    const { card, trip, scans, alerts } = setUp({
      IsWeighbridgeQR: 1,
      StartOdometerManual: 5,
      WeighBridge: 700,
    });
    // The first scan is accepted and the second, with weight 0, is refused.
    scans.push(code(), code({ Weight: 0 }));
    await card.scan();
    // An accepted scan clears the weight of 700 the trip came with, so the scanned one takes its
    // place.
    expect(trip['WeighBridge']).toBeNull();
    await card.scan();
    expect(alerts).toEqual(['HEADER: QR_INVALID_ERROR']);
    expect([card.weighBridgeQRTransactionId, card.weighBridgeQR]).toEqual([GUID, 850]);
  });
});

describe('save()', () => {
  it('names every missing reading in one alert and keeps the inputs', async () => {
    const { card, alerts, emitted } = setUp({
      IsWeightbridge: 1,
      IsSealNumber: 1,
      IsTemperature: 1,
      IsFridgeHourTruck: 1,
    });
    card.sealNo = '   ';
    // Zero counts as a temperature, so the alert below does not name it as missing.
    card.temperature = 0;
    await card.save();
    expect(alerts).toEqual(['EMPTY_ERRORWEIGHT, ODOMETER, FRIDGE_HOUR_TRUCK']);
    expect(card.pendingInput).toBe(true);
    expect(emitted).toEqual([]);
  });

  it('hands the readings over: numbers rounded, the temperature as typed', async () => {
    const { card, emitted, alerts } = setUp({
      IsWeightbridge: 1,
      IsTemperature: 1,
      IsFridgeHourTrailerDog: 1,
    });
    // Whole-number readings are rounded, 812.4 to 812 and 100.5 to 101, while the temperature
    // keeps its decimals; all of them leave as text.
    Object.assign(card, {
      weighBridge: 812.4,
      temperature: 2.5,
      startOdometerManual: '100.5',
      startFridgeHourTrailer: 12.5,
    });
    await card.save();
    expect(alerts).toEqual([]);
    expect(emitted).toEqual([
      {
        WeighBridge: '812',
        Temperature: '2.5',
        StartOdometerManual: '101',
        StartFridgeHourTrailer: '13',
      },
    ]);
  });

  it('a weight one above the capacity warns and is still handed over', async () => {
    const { card, emitted, alerts } = setUp({ IsWeightbridge: 1, StartOdometerManual: 5 });
    card.weighBridge = 901;
    // Cleared by hand so that save() starts with the input step already done.
    card.pendingInput = false;
    await card.save();
    expect(alerts).toEqual(['HEADER: WEIGHBRIDGE_EXCEED_ERROR']);
    expect(emitted).toEqual([{ WeighBridge: '901', StartOdometerManual: '5' }]);
  });

  it('a typed weight of 0 is never handed over', async () => {
    const { card, emitted } = setUp({ IsWeightbridge: 1, StartOdometerManual: 5 });
    card.weighBridge = 0;
    // Saved twice because clearing the pending inputs is not enough: a weight of 0 still blocks
    // the hand-over afterwards, unlike a temperature of 0.
    await card.save();
    await card.save();
    expect(card.pendingInput).toBe(false);
    expect(emitted).toEqual([]);
  });

  it('a scan: the duplicate check, then the hand-over with the transaction id', async () => {
    const { card, emitted, checked, scans } = setUp({ IsWeighbridgeQR: 1, StartOdometerManual: 5 });
    scans.push(code({ Weight: 850.5 }));
    await card.scan();
    await card.save();
    expect(checked).toEqual([GUID]);
    expect(emitted).toEqual([
      { TransactionId: GUID, WeighBridge: '851', StartOdometerManual: '5' },
    ]);
  });

  it('a used code: the duplicate alert, asked again at the next tap', async () => {
    const { card, emitted, checked, scans, replies, alerts } = setUp({
      IsWeighbridgeQR: 1,
      StartOdometerManual: 5,
    });
    scans.push(code());
    // Only the first check reports a used code; the second save falls back to the default 'false'.
    replies.push(() => Promise.resolve({ d: 'true' }));
    await card.scan();
    await card.save();
    expect(alerts).toEqual(['HEADER: DUPLICATED_TRANSACTION_ID']);
    expect(card.pendingWeighbridgeQR).toBe(true);
    await card.save();
    // The same id is asked about twice, so an earlier answer is not remembered, and the second one
    // lets the result through.
    expect(checked).toEqual([GUID, GUID]);
    expect(emitted).toHaveLength(1);
  });

  it('a failed check shows nothing, and taps while it runs are ignored', async () => {
    const { card, emitted, checked, scans, replies, alerts } = setUp({
      IsWeighbridgeQR: 1,
      StartOdometerManual: 5,
    });
    scans.push(code());
    await card.scan();
    replies.push(() => Promise.reject(new Error('offline')));
    // The rejection stays inside save(): this await does not throw, no alert is raised and the
    // card can be saved again.
    await card.save();
    expect([alerts, emitted]).toEqual([[], []]);
    let answer: (reply: { d: string }) => void = () => undefined;
    // Keeps the reply open until the test calls answer, so the next save comes while the check is
    // still running.
    replies.push(() => new Promise((resolve) => (answer = resolve)));
    const first = card.save();
    // Returns without waiting for the open check; otherwise the test would hang here, as the
    // answer is given only afterwards.
    await card.save();
    answer({ d: 'false' });
    await first;
    // Counts the failed check and the one held open; the ignored tap asked for none.
    expect(checked).toHaveLength(2);
    expect(emitted).toHaveLength(1);
  });

  it('a QR trip whose own weight is valid hands over without a scan', async () => {
    const { card, emitted, checked } = setUp({
      IsWeighbridgeQR: 1,
      StartOdometerManual: 5,
      WeighBridge: 700,
    });
    // The trip's own 700 is within the capacity, so no code is needed: no duplicate check runs and
    // the result has no TransactionId.
    await card.save();
    expect(checked).toEqual([]);
    expect(emitted).toEqual([{ WeighBridge: '700', StartOdometerManual: '5' }]);
  });

  it('without weighbridge switches and all readings on the trip it hands over at once', async () => {
    // The seal number comes from the first drop and the odometer from the trip; readings found on
    // neither get no key in the result.
    const { card, emitted } = setUp({ StartOdometerManual: 5 }, { SealNo: 'S' });
    await card.save();
    expect(emitted).toEqual([{ SealNo: 'S', StartOdometerManual: '5' }]);
  });
});
