/*
 * Checks the pure helpers that read sign-in replies: parsing, presence and the local text of a
 * block's end.
 */
import { describe, expect, it } from 'vitest';

import { useTimeZones } from '../../services/testing/time-zones';
import { blockEndAsLocal, isPresent, parseReplyObject } from './login-replies';

const inZone = useTimeZones();

describe('sign-in replies', () => {
  it.each([
    ['{"driverId":5}', { driverId: 5 }],
    ['not json{', {}],
    ['[1,2]', {}],
    ['null', {}],
    [undefined, {}],
  ])('reads %s as an object', (d, expected) => {
    // Bad JSON, a list, null and a missing text all end as an empty object, so callers can read
    // fields without a check.
    expect(parseReplyObject(d)).toEqual(expected);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [5, true],
    ['2030-01-01T00:00:00', true],
  ])('%s counts as present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });

  it('shows a block end in local time by the offset of now', () => {
    // Bangkok is seven hours ahead of UTC, so 20:30 becomes 03:30 on the next day.
    inZone('Asia/Bangkok');
    expect(blockEndAsLocal('2030-01-01T20:30:00', new Date('2026-06-01T00:00:00Z'))).toBe(
      '2030-01-02 03:30',
    );
  });
});
