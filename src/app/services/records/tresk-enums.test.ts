/*
 * Pins how the enumeration objects translate between names and numbers. The general checks run
 * over one shared table, so every enumeration listed there must meet the same rules: exact names,
 * values that round-trip, and undefined for anything foreign. The last suite covers the numeric
 * order of `DropStatus`, which code may compare with `>=`.
 */
import { describe, expect, it } from 'vitest';

import {
  BreachedReasonType,
  CheckResult,
  DropStatus,
  ImageType,
  RestBreakEventType,
  RunningStatus,
  SiteType,
  TripStatus,
  TRESKDataType,
  WorkSessionEventType,
} from './tresk-enums';

/**
 * The keys become test titles and are matched against the size table below, so an enumeration
 * added here also needs its size there.
 */
const ALL = {
  TRESKDataType,
  ImageType,
  TripStatus,
  DropStatus,
  RestBreakEventType,
  SiteType,
  RunningStatus,
  WorkSessionEventType,
  CheckResult,
  BreachedReasonType,
};

describe('enumeration lookups', () => {
  // The rows for -1 and 0 guard against a lookup that treats negative or falsy values as missing.
  it.each([
    ['TRESKDataType', TRESKDataType.nameOf(36), 'updateLatLong'],
    ['TRESKDataType', TRESKDataType.nameOf(39), 'getDriverDeliveryQuestion'],
    ['TRESKDataType', TRESKDataType.nameOf(38), 'setDeliveryDate'],
    ['TRESKDataType', TRESKDataType.nameOf(1), 'auth'],
    ['TRESKDataType', TRESKDataType.nameOf(48), 'breakdownDrop'],
    ['DropStatus', DropStatus.nameOf(8), 'podsigned'],
    ['DropStatus', DropStatus.nameOf(-1), 'notstarted'],
    ['TripStatus', TripStatus.nameOf(2), 'ongoing'],
    ['WorkSessionEventType', WorkSessionEventType.nameOf(0), 'CLOCK_IN'],
    ['BreachedReasonType', BreachedReasonType.nameOf(3), 'FridgeFuel'],
    ['ImageType', ImageType.nameOf(7), 'trip_safetycheck_cargo_temperature_image'],
  ])('%s names a value exactly as declared (%s)', (_enum, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('holds the declared sizes and round-trips every member', () => {
    const sizes = Object.fromEntries(Object.entries(ALL).map(([k, e]) => [k, e.entries().length]));
    expect(sizes).toEqual({
      TRESKDataType: 48,
      ImageType: 7,
      TripStatus: 3,
      DropStatus: 19,
      RestBreakEventType: 2,
      SiteType: 3,
      RunningStatus: 2,
      WorkSessionEventType: 2,
      CheckResult: 3,
      BreachedReasonType: 4,
    });
    // The round trip also shows that values are unique within an enumeration: if two names shared
    // a number, `nameOf` could return only one of them.
    for (const e of Object.values(ALL)) {
      for (const [name, value] of e.entries()) {
        expect(e.valueOf(name)).toBe(value);
        expect(e.nameOf(value)).toBe(name);
      }
    }
    // The record kinds are exactly 1..48, with no gap.
    expect(TRESKDataType.entries().map(([, v]) => v)).toEqual(
      Array.from({ length: 48 }, (_, i) => i + 1),
    );
  });

  // The names include ones an ordinary object inherits, the lookup methods' own names, numbers
  // written as text, and members with the wrong case or a leading blank. Nothing is trimmed or
  // converted.
  const foreignNames: unknown[] = [
    'constructor',
    '__proto__',
    'toString',
    'valueOf',
    'nameOf',
    'entries',
    'hasOwnProperty',
    '',
    '8',
    '36',
    'updatelatlong',
    'PODSIGNED',
    ' arrived',
    undefined,
    null,
    8,
    {},
  ];
  it.each(Object.keys(ALL))(
    '%s.valueOf answers undefined for non-members and inherited names',
    (key) => {
      const e = ALL[key as keyof typeof ALL];
      // The name is compared along with the value so that a failure shows which name caused it.
      for (const name of foreignNames)
        expect({ name, value: e.valueOf(name) }).toEqual({ name, value: undefined });
    },
  );

  it.each(Object.keys(ALL))('%s.nameOf answers undefined for non-member values', (key) => {
    const e = ALL[key as keyof typeof ALL];
    // -2 lies just below the lowest `DropStatus` value, -1, and the texts '1' and '0' must not be
    // taken for numbers.
    for (const value of [99, 0.5, NaN, -2, '1', '0', null, undefined, 'constructor']) {
      expect({ value, name: e.nameOf(value) }).toEqual({ value, name: undefined });
    }
  });

  it('gives nothing for inherited names even when indexed directly', () => {
    // `nameOf(8)` finds 'podsigned', yet the key '8' is absent: there is no reverse mapping on the
    // object. Listing the keys gives just the member names, so the lookup methods do not show up
    // among them.
    const dyn = DropStatus as unknown as Record<string, unknown>;
    expect(dyn['constructor']).toBeUndefined();
    expect(dyn['toString']).toBeUndefined();
    expect(dyn['8']).toBeUndefined();
    expect(Object.keys(DropStatus)).toEqual(DropStatus.entries().map(([n]) => n));
  });

  it('is frozen', () => {
    expect(Object.isFrozen(TRESKDataType)).toBe(true);
    // The write throws because modules run in strict mode, where assigning to a frozen object's
    // property is an error and not silently ignored.
    expect(() => {
      (TRESKDataType as unknown as Record<string, number>)['auth'] = 99;
    }).toThrow();
  });
});

describe('DropStatus order', () => {
  // Such comparisons hold only while the numbers follow the order of the work, so renumbering a
  // status could change their outcome.
  const atLeastUnloadingEnded = (s: DropStatus) => s >= DropStatus.unloadingended;
  it.each([
    ['notstarted', false],
    ['onroute', false],
    ['unloadingstarted', false],
    ['unloadingended', true],
    ['departed', true],
  ] as const)('%s is unloadingended or later: %s', (name, expected) => {
    expect(atLeastUnloadingEnded(DropStatus[name])).toBe(expected);
  });

  it('places notstarted below onroute', () => {
    expect(DropStatus.notstarted).toBe(-1);
    expect(DropStatus.notstarted < DropStatus.onroute).toBe(true);
  });

  // The undefined answer matters to callers: `copySwapProgress` tests for it to refuse a scanned
  // status that is not a member.
  it('turns a stored status name back into its number only for members', () => {
    expect(DropStatus.valueOf('arrived')).toBe(1);
    expect(DropStatus.valueOf('Arrived')).toBeUndefined();
    expect(DropStatus.valueOf(undefined)).toBeUndefined();
  });
});
