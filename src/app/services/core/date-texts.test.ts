/*
 * Fixes the expected results of the date helpers for chosen zones and instants. A text without a
 * zone mark has two readings that must stay apart: dateFormat and toUtcDateTimeString take it as
 * local time, while compareDeliveryDate, getNewDate and the server-time helpers take it as UTC.
 * The comparisons with the present receive it as an argument, so their results do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';

import {
  compareDeliveryDate,
  currentTimeZoneId,
  dateFormat,
  getNewDate,
  instantOf,
  isBeforeNow,
  isSameDay,
  isServerTimeBeforeNow,
  serverInstant,
  serverTimeAsLocalDay,
  timeZoneIdOf,
  toUtcDateTimeString,
  utcIsoText,
} from './date-texts';
import { useTimeZones } from '../testing/time-zones';

/**
 * The zone has to be set before a date is built from local parts, since new Date(2025, 2, 5, 8) is
 * a different instant in each zone.
 */
const inZone = useTimeZones();

describe('time-zone id', () => {
  // Minutes count east of UTC, the opposite sign to getTimezoneOffset(). The id is the offset in
  // decimal hours: 345 / 60 gives '+5.75'. Negating a zero offset yields -0 in JavaScript, and
  // that must also give 'UTC'.
  it.each([
    [420, '+7'],
    [330, '+5.5'],
    [345, '+5.75'],
    [0, 'UTC'],
    [-0, 'UTC'],
    [-210, '-3.5'],
    [-300, '-5'],
    [780, '+13'],
  ])('an offset of %i minutes east gives %s', (minutes, expected) => {
    expect(timeZoneIdOf(minutes)).toBe(expected);
  });

  it.each([
    ['Asia/Bangkok', '+7'],
    ['Asia/Kolkata', '+5.5'],
    ['Asia/Kathmandu', '+5.75'],
    ['UTC', 'UTC'],
    ['America/St_Johns', '-3.5'],
  ])('the device zone %s gives %s', (zone, expected) => {
    inZone(zone);
    // January: St John's on standard time.
    expect(currentTimeZoneId(new Date(Date.UTC(2025, 0, 15, 12)))).toBe(expected);
  });
});

describe('local calendar date', () => {
  // The zones lie on both sides of UTC. In Bangkok 00:30 is 17:30 UTC on the 4th, and in Los
  // Angeles 23:59:59 is 07:59:59 UTC on the 6th, so taking the UTC date would fail at one end of
  // the day or the other.
  it.each(['Asia/Bangkok', 'Pacific/Auckland', 'America/Los_Angeles', 'UTC'])(
    '00:30 local on 5 March is 2025-03-05 in %s',
    (zone) => {
      inZone(zone);
      expect(dateFormat(new Date(2025, 2, 5, 0, 30))).toBe('2025-03-05');
      expect(dateFormat(new Date(2025, 2, 5, 23, 59, 59))).toBe('2025-03-05');
    },
  );

  it('reads a text without zone mark as local and shows invalid input as such', () => {
    inZone('Asia/Bangkok');
    expect(dateFormat('2025-03-05T23:30:00')).toBe('2025-03-05');
    // With the zone mark, 20:30 UTC is 03:30 on the 6th in Bangkok.
    expect(dateFormat('2025-03-05T20:30:00Z')).toBe('2025-03-06');
    expect(dateFormat('nonsense')).toBe('Invalid Date');
    // The cast gets undefined past the parameter type; a missing date has to show as invalid, not
    // as today.
    expect(dateFormat(undefined as unknown as string)).toBe('Invalid Date');
  });
});

describe('UTC date-time text', () => {
  it('of 08:15:00.250 local on 5 March in UTC+7 gives 01:15:00.250 the same day', () => {
    inZone('Asia/Bangkok');
    expect(toUtcDateTimeString(new Date(2025, 2, 5, 8, 15, 0, 250))).toBe(
      '2025-03-05 01:15:00.250',
    );
  });

  // The letter T may be in either case. 06:15 in Bangkok less seven hours falls back to 23:15 on
  // the 4th, the row with Z is not moved, and St John's adds 3:30 to 08:15 for 11:45.
  it.each([
    ['Asia/Bangkok', '2025-03-05T08:15:00.250', '2025-03-05 01:15:00.250'],
    ['Asia/Bangkok', '2025-03-05t08:15:00.250', '2025-03-05 01:15:00.250'],
    ['Asia/Bangkok', '2025-03-05T06:15:00.250', '2025-03-04 23:15:00.250'],
    ['Asia/Bangkok', '2025-03-05T01:15:00.250Z', '2025-03-05 01:15:00.250'],
    ['America/St_Johns', '2025-01-05T08:15:00.000', '2025-01-05 11:45:00.000'],
    ['UTC', '2025-03-05T08:15:00.000', '2025-03-05 08:15:00.000'],
  ])('in %s, %s gives %s', (zone, input, expected) => {
    inZone(zone);
    expect(toUtcDateTimeString(input)).toBe(expected);
  });

  it('uses the offset in force at the instant, across a daylight-saving change', () => {
    // 12:00 less the two summer hours is 10:00; the winter offset would give 11:00.
    inZone('Europe/Berlin');
    // Summer time (+2) at the instant, winter time (+1) at the time of the call.
    expect(toUtcDateTimeString('2025-07-01T12:00:00.000')).toBe('2025-07-01 10:00:00.000');
  });

  it.each([[undefined], [null], ['']])('gives nothing for %j', (input) => {
    expect(toUtcDateTimeString(input)).toBe('');
  });
});

describe('ISO UTC text of a recorded time', () => {
  it('is the instant in UTC with its milliseconds and the zone mark, whatever the zone', () => {
    inZone('Asia/Bangkok');
    // 20:04 in Bangkok, as a driver corrects it on the phone.
    expect(utcIsoText(new Date(2026, 11, 28, 20, 4, 0, 619))).toBe('2026-12-28T13:04:00.619Z');
  });
});

describe('date comparisons', () => {
  const now = new Date(Date.UTC(2025, 2, 5, 3, 0)); // 10:00 in Bangkok

  // The comparison is strict, so now itself is not before now. Missing and unreadable dates also
  // give false, which therefore does not prove that a date lies ahead.
  it.each<[string, string | Date | null | undefined, boolean]>([
    ['a minute ago', new Date(now.getTime() - 60_000), true],
    ['a minute ahead', new Date(now.getTime() + 60_000), false],
    ['now itself', now, false],
    ['unparsable text', 'soon', false],
    ['undefined', undefined, false],
    ['null', null, false],
  ])('compareDate of %s gives %s', (_case, date, expected) => {
    expect(isBeforeNow(date, now)).toBe(expected);
  });

  it('tells local calendar days, not UTC days', () => {
    inZone('Asia/Bangkok');
    // In UTC these two times are 17:10 on the 4th and 16:50 on the 5th, while the pair below
    // shares one UTC day but not a local one.
    expect(isSameDay(new Date(2025, 2, 5, 0, 10), new Date(2025, 2, 5, 23, 50))).toBe(true);
    expect(isSameDay(new Date(2025, 2, 5, 23, 50), new Date(2025, 2, 6, 0, 10))).toBe(false);
    expect(isSameDay('2025-03-05T06:00:00', new Date(2025, 2, 5, 1))).toBe(true);
    expect(isSameDay(undefined, undefined)).toBe(false);
  });

  describe('compareDeliveryDate', () => {
    // A delivery at 02:00 UTC on 5 March, as the server writes it and as a moved trip carries it.
    const DUE_UTC = Date.UTC(2025, 2, 5, 2);
    // All rows name one instant. In Sao Paulo it is 23:00 on the 4th, and reading the unmarked
    // text as local time there would make the delivery due three hours late.
    it.each<[string, string | Date]>([
      ['Asia/Bangkok', '2025-03-05T02:00:00'],
      ['Asia/Bangkok', '2025-03-05T09:00:00+07:00'],
      ['Asia/Bangkok', new Date(DUE_UTC)],
      ['UTC', '2025-03-05T02:00:00'],
      ['America/Sao_Paulo', '2025-03-05T02:00:00'],
      ['America/Sao_Paulo', '2025-03-05T02:00:00.000Z'],
    ])('today in %s, %s is due from 02:00 UTC on, not a second before', (zone, delivery) => {
      inZone(zone);
      // Passing one instant both as the chosen day and as now makes the chosen day today. The due
      // time itself already counts.
      const before = new Date(DUE_UTC - 1000);
      const at = new Date(DUE_UTC);
      expect(compareDeliveryDate(delivery, before, before)).toBe(false);
      expect(compareDeliveryDate(delivery, at, at)).toBe(true);
    });

    it('today: an earlier day counts, a later one and a missing date do not', () => {
      inZone('Asia/Bangkok');
      const at = new Date(2025, 2, 5, 10);
      expect(compareDeliveryDate('2025-03-01T08:00:00', at, at)).toBe(true);
      expect(compareDeliveryDate('2025-03-06T01:00:00', at, at)).toBe(false);
      expect(compareDeliveryDate(undefined, at, at)).toBe(false);
      expect(compareDeliveryDate('soon', at, at)).toBe(false);
    });

    it('another day: true only when the delivery falls on that local day', () => {
      inZone('Asia/Bangkok');
      // With another day chosen, the day decides and not whether the time has passed. The 6th in
      // Bangkok ends just before 17:00 UTC on the 6th, so 16:59 is in and 17:00 is out.
      const at = new Date(2025, 2, 5, 10);
      const tomorrow = new Date(2025, 2, 6, 10);
      // 17:00 UTC on the 5th is 00:00 local on the 6th; 16:59 UTC is still the 5th.
      expect(compareDeliveryDate('2025-03-05T17:00:00', tomorrow, at)).toBe(true);
      expect(compareDeliveryDate('2025-03-06T16:59:00', tomorrow, at)).toBe(true);
      expect(compareDeliveryDate('2025-03-05T16:59:00', tomorrow, at)).toBe(false);
      expect(compareDeliveryDate('2025-03-06T17:00:00', tomorrow, at)).toBe(false);
    });
  });

  it.each(['Asia/Bangkok', 'UTC', 'America/Sao_Paulo'])(
    'in %s getNewDate moves a server time back by whole 24-hour days, keeping the UTC time of day',
    (zone) => {
      inZone(zone);
      expect(getNewDate(1, '2025-03-06T09:30:00').toISOString()).toBe('2025-03-05T09:30:00.000Z');
      expect(getNewDate(3, '2025-03-08T01:00:00Z').toISOString()).toBe('2025-03-05T01:00:00.000Z');
      // A negative count moves forward: 08:00+07:00 is 01:00 UTC on the 5th, and one day later is
      // the 6th.
      expect(getNewDate(-1, '2025-03-05T08:00:00+07:00').toISOString()).toBe(
        '2025-03-06T01:00:00.000Z',
      );
      expect(Number.isNaN(getNewDate(1, 'x').getTime())).toBe(true);
    },
  );

  it('instantOf never reads a missing value as now', () => {
    // NaN makes later comparisons false, where a silent now would pass for a real time.
    expect(instantOf(undefined)).toBeNaN();
    expect(instantOf('')).toBeNaN();
    expect(instantOf('2025-03-05T01:00:00Z')).toBe(Date.UTC(2025, 2, 5, 1));
  });
});

describe('server times of the driver documents', () => {
  const now = new Date(Date.UTC(2025, 2, 5, 12));

  // Auckland is 13 hours ahead here. Read as local time, 12:30 would be 23:30 UTC on the 4th and
  // so already past; the expected false proves the UTC reading.
  it.each([
    ['2025-03-04T12:00:00', true],
    ['2025-03-05T11:59:00', true],
    ['2025-03-05T12:30:00', false],
    ['2025-03-05T11:59:00Z', true],
    ['', false],
    [null, false],
    ['garbage', false],
  ])('%j lies before now: %s (read as UTC)', (text, expected) => {
    inZone('Pacific/Auckland');
    expect(isServerTimeBeforeNow(text, now)).toBe(expected);
  });

  // The day comes first in the text. 20:00 UTC on the 4th is 03:00 on the 5th in Bangkok, and
  // 05:00 UTC is 21:00 on the 3rd in Los Angeles.
  it.each([
    ['Asia/Bangkok', '2025-03-04T20:00:00', '05/03/2025'],
    ['America/Los_Angeles', '2025-03-04T05:00:00', '03/03/2025'],
    ['UTC', '2025-03-04T20:00:00', '04/03/2025'],
    ['Asia/Bangkok', '2025-03-04T20:00:00Z', '05/03/2025'],
  ])('in %s, %s shows the local day %s', (zone, text, expected) => {
    inZone(zone);
    expect(serverTimeAsLocalDay(text)).toBe(expected);
  });
});

describe('serverInstant', () => {
  it.each([
    ['2026-12-28T03:00:00', Date.UTC(2026, 11, 28, 3)],
    ['2026-12-28 03:00:00.000', Date.UTC(2026, 11, 28, 3)],
    ['2026-12-28T03:00:00Z', Date.UTC(2026, 11, 28, 3)],
    ['2026-12-28T10:00:00+07:00', Date.UTC(2026, 11, 28, 3)],
    ['', NaN],
    ['not a time', NaN],
  ])('reads %s', (text, expected) => {
    expect(serverInstant(text)).toBe(expected);
  });

  it('reads the page-local lower-case "t" texts in local time', () => {
    // The lower-case letter alone switches the reading from UTC to local. The expected value is
    // built from local parts, so it holds in whatever zone is in force.
    expect(serverInstant('2026-12-28t03:00:00')).toBe(new Date(2026, 11, 28, 3).getTime());
  });
});
