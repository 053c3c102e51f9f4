/*
 * Checks the two day rules behind the daily refresh with tables of instants: one rule compares
 * local calendar dates, the other UTC days. The table cases call `inZone` before they build a
 * date, because text without a zone mark is parsed as local time and the local date getters depend
 * on the zone too.
 */
import { describe, expect, it } from 'vitest';

import { useTimeZones } from '../testing/time-zones';
import { isNewLocalDay, utcDayCompare } from './daily-refresh';

const inZone = useTimeZones();

const at = (iso: string) => new Date(iso);

describe('daily refresh date rule', () => {
  // The month and year rows keep day number 5, so a rule comparing `getDate()` alone would return
  // false for them.
  it.each([
    ['nothing refreshed yet', null, '2025-03-05T10:00:00', true],
    ['the same local date', '2025-03-05T00:00:01', '2025-03-05T23:59:59', false],
    ['the same day of the month a month later', '2025-03-05T10:00:00', '2025-04-05T10:00:00', true],
    ['the same day of the month a year later', '2025-03-05T10:00:00', '2026-03-05T10:00:00', true],
    ['just after local midnight', '2025-03-05T23:59:00', '2025-03-06T00:01:00', true],
  ])('%s: %s then %s gives %s', (_, last, now, expected) => {
    inZone('UTC');
    expect(isNewLocalDay(last === null ? null : at(last), at(now))).toBe(expected);
  });

  it.each([
    // Both instants are 4 March in UTC, but 4 and 5 March in Singapore.
    ['Asia/Singapore', '2025-03-04T15:00:00Z', '2025-03-04T17:00:00Z', true],
    // 4 and 5 March in UTC, but both 4 March in St John's.
    ['America/St_Johns', '2025-03-04T20:00:00Z', '2025-03-05T02:00:00Z', false],
  ])('in %s the local date decides: %s then %s gives %s', (zone, last, now, expected) => {
    inZone(zone);
    expect(isNewLocalDay(at(last), at(now))).toBe(expected);
  });

  it('an unreadable last time counts as never refreshed', () => {
    // An invalid `Date` is still a truthy object, so only the NaN check catches it.
    expect(isNewLocalDay(new Date(NaN), at('2025-03-05T10:00:00Z'))).toBe(true);
  });
});

describe('UTC day comparison', () => {
  it.each([
    ['2025-03-05T00:00:00Z', '2025-03-04T23:59:59Z', 1],
    ['2025-03-05T23:59:59Z', '2025-03-05T00:00:00Z', 0],
    ['2025-03-04T23:59:59Z', '2025-03-05T00:00:00Z', -1],
    ['2025-04-01T00:00:00Z', '2025-03-31T23:00:00Z', 1],
    ['2026-01-01T00:00:00Z', '2025-12-31T12:00:00Z', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    // In Singapore the first row reads 08:00:00 and 07:59:59 on 5 March, so comparing local dates
    // would give 0 instead of 1.
    inZone('Asia/Singapore');
    expect(utcDayCompare(at(a), at(b))).toBe(expected);
  });
});
