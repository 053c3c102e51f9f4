import { describe, expect, it } from 'vitest';

import { ShipmentTrip } from '../../services/records/trip-records';
import { GateDecision, codeNeeded, gateDecision, holdMinutes, pushedTripId } from './gate-rules';

const trip = (extra: Partial<ShipmentTrip> = {}): ShipmentTrip => ({
  ShipmentTripId: 1,
  DeliveryDate: '2025-03-05T01:00:00',
  drops: [],
  ...extra,
});
const waiting = {
  IsApproved: null,
  IsOverrideByDriver: null,
  SubmittedDateTime: '2025-03-05T01:00:00',
};

describe('the gate decides', () => {
  it.each<[string, ShipmentTrip, boolean, boolean, GateDecision]>([
    ['the NZ tenant: always through, check or none', trip(), true, true, 'proceed'],
    [
      'the NZ tenant with a waiting check',
      trip({ safetyCheckMain: waiting }),
      true,
      true,
      'proceed',
    ],
    ['no check on record', trip(), true, false, 'check'],
    ['no check, hold off', trip(), false, false, 'check'],
    ['a check, hold off', trip({ safetyCheckMain: waiting }), false, false, 'proceed'],
    [
      'approved 1',
      trip({ safetyCheckMain: { ...waiting, IsApproved: 1 } }),
      true,
      false,
      'proceed',
    ],
    [
      'approved true',
      trip({ safetyCheckMain: { ...waiting, IsApproved: true } }),
      true,
      false,
      'proceed',
    ],
    [
      'rejected 0 counts as undecided',
      trip({ safetyCheckMain: { ...waiting, IsApproved: 0 } }),
      true,
      false,
      'wait',
    ],
    [
      'false counts as undecided',
      trip({ safetyCheckMain: { ...waiting, IsApproved: false } }),
      true,
      false,
      'wait',
    ],
    [
      'overridden',
      trip({ safetyCheckMain: { ...waiting, IsOverrideByDriver: 1 } }),
      true,
      false,
      'proceed',
    ],
    [
      'started on the phone',
      trip({ safetyCheckMain: waiting, mobileTrip: {} }),
      true,
      false,
      'proceed',
    ],
    ['waiting for a decision', trip({ safetyCheckMain: waiting }), true, false, 'wait'],
  ])('%s', (_case, t, hold, nz, expected) => {
    expect(gateDecision(t, hold, nz)).toBe(expected);
  });
});

describe('the override needs the code', () => {
  it.each<[boolean, unknown, boolean, boolean]>([
    [false, true, false, true],
    [false, false, true, true],
    [false, false, false, false],
    [true, false, false, true],
    [true, undefined, false, true],
    // Only a boolean switch decides; anything else leaves the opener's answer.
    [false, undefined, true, false],
    [false, null, true, false],
    [false, 'true', true, false],
    [false, 1, true, false],
  ])(
    'needsCode %s, switch %j, failed mandatory %s: %s',
    async (needs, always, failed, expected) => {
      expect(await codeNeeded(needs, always, async () => failed)).toBe(expected);
    },
  );

  it('asks the checklist only when the switch is false', async () => {
    let asked = 0;
    const fails = async () => (asked++, true);
    await codeNeeded(false, true, fails);
    await codeNeeded(false, undefined, fails);
    expect(asked).toBe(0);
    await codeNeeded(false, false, fails);
    expect(asked).toBe(1);
  });
});

describe('settings and pushes', () => {
  it.each<[string | null | undefined, number]>([
    ['10', 10],
    ['5', 5],
    ['0', 0],
    ['', 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
  ])('a hold duration %j is %i minutes', (setting, minutes) => {
    expect(holdMinutes(setting)).toBe(minutes);
  });

  it.each<[unknown, number | null]>([
    ['{"ShipmentTripId":10001}', 10001],
    ['{"ShipmentTripId":"10001"}', 10001],
    ['not json{', null],
    ['null', null],
    ['{}', null],
    [undefined, null],
  ])('a push naming %j gives trip %j', (info, id) => {
    expect(pushedTripId(info)).toBe(id);
  });
});
