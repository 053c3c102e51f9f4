/*
 * Pins down the pure rules behind the safety-check gate: which of three decisions a trip gets, how
 * a hold setting becomes minutes, and how a trip id is read from a push. The cases are tables of
 * plain values, so no Angular set-up or mocks are needed.
 */
import { describe, expect, it } from 'vitest';

import { ShipmentTrip } from '../../services/records/trip-records';
import { GateDecision, gateDecision, holdMinutes, pushedTripId } from './gate-rules';

/**
 * Has neither safetyCheckMain nor mobileTrip, so a bare trip() stands for one without a check;
 * each case adds only the field it is about.
 */
const trip = (extra: Partial<ShipmentTrip> = {}): ShipmentTrip => ({
  ShipmentTripId: 1,
  DeliveryDate: '2025-03-05T01:00:00',
  drops: [],
  ...extra,
});
/**
 * A submitted check with both decision fields empty; the cases spread it and set one field, so a
 * changed result comes from that field alone.
 */
const waiting = {
  IsApproved: null,
  IsOverrideByDriver: null,
  SubmittedDateTime: '2025-03-05T01:00:00',
};

describe('the gate decides', () => {
  // After the name and trip come the hold switch, the NZ flag and the expected decision. The order
  // of the rules matters: a waiting check with hold on gives 'wait', yet the same trip with the NZ
  // flag gives 'proceed'.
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

  // The text 'null' is valid JSON and '{}' lacks the id; both end as NaN and so as null, while
  // undefined is turned away before parsing.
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
