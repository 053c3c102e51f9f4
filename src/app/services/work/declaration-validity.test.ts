/*
 * Pins down how long a signed declaration stays valid, which of its two time fields is read and
 * how, and which approval values count. The window cases set a zone, then probe the last valid
 * millisecond and the first invalid instant, so an expiry that is slightly off fails one of the
 * two. The zone matters twice: it decides how an unmarked `signTime` is parsed and when the same
 * clock time comes round next day.
 */
import { describe, expect, it } from 'vitest';

import { useTimeZones } from '../testing/time-zones';
import {
  declarationExpiry,
  declarationSignTime,
  isDeclarationValid,
  isSupervisorApproved,
} from './declaration-validity';

const inZone = useTimeZones();

const at = (iso: string) => new Date(iso);

describe('declaration validity window', () => {
  it.each([
    // zone, session, last instant still valid, first instant no longer valid
    [
      'Asia/Singapore',
      { SignTime: '2025-03-05T01:00:00' },
      '2025-03-06T00:59:59.999Z',
      '2025-03-06T01:00:00Z',
    ],
    [
      'America/St_Johns',
      { SignTime: '2025-01-10T12:00:00' },
      '2025-01-11T11:59:59.999Z',
      '2025-01-11T12:00:00Z',
    ],
    [
      'Asia/Singapore',
      { signTime: '2025-03-05T01:00:00.000Z' },
      '2025-03-06T00:59:59.999Z',
      '2025-03-06T01:00:00Z',
    ],
    // Clocks go forward on 30 March: 08:00 GMT to 08:00 BST is 23 hours.
    [
      'Europe/London',
      { signTime: '2025-03-29T08:00:00.000Z' },
      '2025-03-30T06:59:59.999Z',
      '2025-03-30T07:00:00Z',
    ],
    [
      'Europe/London',
      { SignTime: '2025-03-29T08:00:00' },
      '2025-03-30T06:59:59.999Z',
      '2025-03-30T07:00:00Z',
    ],
    // Clocks go back on 26 October: 08:00 BST to 08:00 GMT is 25 hours.
    [
      'Europe/London',
      { SignTime: '2025-10-25T07:00:00' },
      '2025-10-26T07:59:59.999Z',
      '2025-10-26T08:00:00Z',
    ],
  ])(
    'in %s, %j holds until the same local clock time next day',
    (zone, session, lastValid, firstInvalid) => {
      inZone(zone);
      expect(isDeclarationValid(session, at(lastValid))).toBe(true);
      // The expiry instant itself is already too late, because the check is a strict `<`: a London
      // signing at 08:00 GMT on 29 March expires at 08:00 BST, which is exactly 07:00Z.
      expect(isDeclarationValid(session, at(firstInvalid))).toBe(false);
    },
  );

  it('reads the server sign time as UTC, not as device time', () => {
    inZone('Asia/Singapore');
    // 01:00 UTC is 09:00 in Singapore; read as local it would have expired at 17:00 UTC.
    expect(
      isDeclarationValid({ SignTime: '2025-03-05T01:00:00' }, at('2025-03-05T20:00:00Z')),
    ).toBe(true);
    // The instant is checked as well, since the result above shows only that the expiry lies after
    // 20:00Z.
    expect(declarationSignTime({ SignTime: '2025-03-05T01:00:00' })?.toISOString()).toBe(
      '2025-03-05T01:00:00.000Z',
    );
  });

  it.each([
    [
      'a zone mark on the server time',
      { SignTime: '2025-03-05T09:00:00+08:00' },
      '2025-03-05T01:00:00.000Z',
    ],
    [
      'the app form without a mark, as local time',
      { signTime: '2025-03-05T09:00:00' },
      '2025-03-05T01:00:00.000Z',
    ],
    [
      'the server time before the app form',
      { SignTime: '2025-03-05T01:00:00', signTime: '2025-01-01T00:00:00Z' },
      '2025-03-05T01:00:00.000Z',
    ],
  ])('sign time from %s', (_, session, expected) => {
    // Singapore is eight hours ahead, so an unmarked `signTime` of 09:00 becomes 01:00Z. In the
    // last row the January `signTime` is not looked at, because a non-empty `SignTime` wins.
    inZone('Asia/Singapore');
    expect(declarationSignTime(session)?.toISOString()).toBe(expected);
  });

  it.each([
    ['no record', null],
    ['no time at all', { SupervisorApproved: true }],
    ['empty times', { SignTime: '', signTime: '' }],
    ['an unreadable time', { SignTime: 'yesterday' }],
  ])('%s is not valid', (_, session) => {
    // Empty strings are skipped like absent fields, while "yesterday" parses to an invalid date
    // that is turned into null. That null makes the validity check false before an expiry is
    // worked out.
    expect(declarationSignTime(session as never)).toBeNull();
    expect(isDeclarationValid(session as never, at('2025-03-05T00:00:00Z'))).toBe(false);
  });

  it('the expiry leaves the sign time untouched', () => {
    const signed = at('2025-03-05T01:00:00Z');
    // The result is dropped on purpose: dayjs `add` returns a new object, so the caller's `Date`
    // must come out unchanged.
    declarationExpiry(signed);
    expect(signed.toISOString()).toBe('2025-03-05T01:00:00.000Z');
  });
});

describe('supervisor approval of a declaration', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['the text "1"', '1', true],
    ['0', 0, false],
    ['false', false, false],
    ['null', null, false],
  ])('SupervisorApproved %s: approved %s', (_case, value, approved) => {
    // The sign time plays no part in the result, as approval and expiry are separate checks; the
    // cast lets numbers, text and null into the field.
    const session = { SignTime: '2025-03-05T01:00:00', SupervisorApproved: value as never };
    expect(isSupervisorApproved(session)).toBe(approved);
  });

  it('a session without the field, or no session, is not approved', () => {
    // A missing field and a null session both reach `isSet` as `undefined`.
    expect(isSupervisorApproved({ signTime: '2025-03-05T01:00:00.000Z' })).toBe(false);
    expect(isSupervisorApproved(null)).toBe(false);
  });
});
