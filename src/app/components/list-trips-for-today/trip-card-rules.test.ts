/*
 * Pins down the rules behind a trip card as tables of cases: who counts as main driver, when START
 * or VIEW may show, and which safety-check state results. Small builders make a bare trip, to
 * which each row adds just the fields its rule looks at. The functions are called directly,
 * without Angular or stored data.
 */
import { describe, expect, it } from 'vitest';

import { DriverSwapActivity, ShipmentTrip } from '../../services/records/trip-records';
import { SafetyCheckPart } from '../../services/records/driver-records';
import { isMainDriverOf, safetyCheckState, showsStartOrView } from './trip-card-rules';

const ME = 11;
const OTHER = 12;
/**
 * Without an argument the result has no `mobileTrip` at all, which the rules treat as neither
 * ongoing nor completed.
 */
const status = (s?: 'notstarted' | 'ongoing' | 'completed') =>
  s ? { mobileTrip: { MobileTripStatus: s } } : {};
/**
 * The extras are spread last, so a row can override any default.
 */
const trip = (extra: Partial<ShipmentTrip> = {}): ShipmentTrip => ({
  ShipmentTripId: 1,
  DeliveryDate: '2025-03-05T01:00:00',
  drops: [],
  ...extra,
});
/**
 * `IsActive` carries the id of the driver who took over, not a flag; the rule compares it with the
 * signed-in driver's id.
 */
const swap = (to: number): DriverSwapActivity => ({ ShipmentTripId: 1, IsActive: to });

describe('the main driver', () => {
  // The order of the swaps matters, as the last entry decides. With swaps to 12 and then 11,
  // driver 11 is main although DriverId2 is also 11; once the trip is completed, the same
  // DriverId2 makes the answer false.
  it.each<[string, Partial<ShipmentTrip>, DriverSwapActivity[], boolean]>([
    ['a trip of mine alone', {}, [], true],
    ['a trip whose second driver is someone else', { DriverId2: OTHER }, [], true],
    ['a trip whose second driver is me', { DriverId2: ME }, [], false],
    [
      'an ongoing trip last swapped to me, whatever DriverId2 says',
      { DriverId2: ME, ...status('ongoing') },
      [swap(OTHER), swap(ME)],
      true,
    ],
    [
      'an ongoing trip last swapped away from me',
      { ...status('ongoing') },
      [swap(ME), swap(OTHER)],
      false,
    ],
    [
      'a completed trip: its swaps are ignored',
      { DriverId2: ME, ...status('completed') },
      [swap(ME)],
      false,
    ],
  ])('%s', (_case, extra, swaps, expected) => {
    expect(isMainDriverOf(trip(extra), ME, swaps)).toBe(expected);
  });
});

describe('START or VIEW may show', () => {
  // The booleans are, in order, main driver, any trip ongoing, and the expected result. An ongoing
  // trip always comes with "any ongoing" true, so there the answer rests on the main-driver flag
  // alone.
  it.each<[string, Partial<ShipmentTrip>, boolean, boolean, boolean]>([
    ['not started, nothing running', {}, true, false, true],
    ['not started, another trip running', {}, true, true, false],
    ['"notstarted", nothing running', status('notstarted'), true, false, true],
    ['ongoing, main driver', status('ongoing'), true, true, true],
    ['ongoing, second driver', status('ongoing'), false, true, false],
    ['completed', status('completed'), true, false, false],
    // Not started with me as second driver: the card still needs the main driver for START.
    ['not started, second driver', {}, false, false, true],
  ])('%s', (_case, extra, main, anyOngoing, expected) => {
    expect(showsStartOrView(trip(extra), main, anyOngoing)).toBe(expected);
  });
});

describe('the safety-check icon', () => {
  // Item 11 is mandatory and 12 is not, so the same failing result gives 'failed' for 11 and
  // 'none' for 12.
  const checklist: SafetyCheckPart[] = [
    {
      safetyChecks: [
        { SafeCheckId: 11, IsMandatoryPass: 1 },
        { SafeCheckId: 12, IsMandatoryPass: 0 },
      ],
    },
  ];
  // IsApproved starts as null, so that unless a row sets it the rule goes on to look at the
  // answers.
  const check = (extra: Record<string, unknown>) =>
    trip({ safetyCheckMain: { IsApproved: null, ...extra } });
  // A result fails only as 0 or false, so null stays 'none'. The app's own answers use lower-case
  // keys and a text id: '11' is turned into the number 11 before it is looked up among the
  // mandatory items.
  it.each<[string, ShipmentTrip, SafetyCheckPart[] | null, string]>([
    ['no check', trip(), checklist, 'none'],
    ['approved 1', check({ IsApproved: 1 }), checklist, 'approved'],
    ['approved 2, like 1', check({ IsApproved: 2 }), checklist, 'approved'],
    [
      'a mandatory item failed with 0',
      check({ SafetyCheckResults: [{ SafeCheckId: 11, Result: 0 }] }),
      checklist,
      'failed',
    ],
    [
      'a mandatory item failed with false',
      check({ IsApproved: 0, SafetyCheckResults: [{ SafeCheckId: 11, Result: false }] }),
      checklist,
      'failed',
    ],
    [
      'only a non-mandatory item failed',
      check({ SafetyCheckResults: [{ SafeCheckId: 12, Result: 0 }] }),
      checklist,
      'none',
    ],
    [
      'a mandatory item passed',
      check({ SafetyCheckResults: [{ SafeCheckId: 11, Result: 1 }] }),
      checklist,
      'none',
    ],
    [
      'a mandatory item without a result',
      check({ SafetyCheckResults: [{ SafeCheckId: 11, Result: null }] }),
      checklist,
      'none',
    ],
    [
      "the app's own answers",
      check({ SafetyCheckResults: [{ safeCheckId: '11', result: 0 }] }),
      checklist,
      'failed',
    ],
    [
      'carried over from the trip',
      check({ IsFromTrip: true, SafetyCheckResults: [{ SafeCheckId: 11, Result: 0 }] }),
      checklist,
      'none',
    ],
    [
      'no stored checklist',
      check({ SafetyCheckResults: [{ SafeCheckId: 11, Result: 0 }] }),
      null,
      'none',
    ],
  ])('%s: %s', (_case, t, list, expected) => {
    expect(safetyCheckState(t, list)).toBe(expected);
  });
});
