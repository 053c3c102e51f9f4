/*
 * Pins down how record times become the texts, instants and timeline lines of a drop card. The
 * time zone is set per test because the same record must give one instant everywhere but a
 * different clock text in each zone. The current time is passed in as an argument, so the warning
 * delays come out exact.
 */
import { describe, expect, it } from 'vitest';

import { useTimeZones } from '../../services/testing/time-zones';
import { cardInstant, parentLines, plannedWindow, readingText } from './drop-card-times';

describe('the planned window and its warning', () => {
  const setZone = useTimeZones();
  const drop = (start: string, end: string) => ({
    ShipmentDropId: 1,
    site: { SiteId: 1 },
    PlannedETAStartTime: start,
    PlannedETAEndTime: end,
  });

  // The record times carry no zone mark and count as UTC: 14:00 becomes 21:00 in Bangkok (UTC+7)
  // and 11:00 in Sao Paulo (UTC-3).
  it.each([
    ['UTC', '14:00-15:00'],
    ['Asia/Bangkok', '21:00-22:00'],
    ['America/Sao_Paulo', '11:00-12:00'],
  ])('server times shown in local time (%s)', (zone, text) => {
    setZone(zone);
    expect(
      plannedWindow(drop('2025-03-05T14:00:00', '2025-03-05T15:00:00'), 30, Date.now())?.text,
    ).toBe(text);
  });

  // With a lead of 30 minutes the mark is due at 13:30 UTC. At 13:45 the difference is minus 15
  // minutes, which is held at 0; a day earlier it is 24 hours less 15 minutes.
  it.each([
    ['created at 13:00: the mark at 13:30', '2025-03-05T13:00:00Z', 30 * 60_000],
    ['created at 13:45: the mark at once', '2025-03-05T13:45:00Z', 0],
    [
      'a start due tomorrow does not warn today',
      '2025-03-04T13:45:00Z',
      24 * 3_600_000 - 15 * 60_000,
    ],
  ])('%s', (_name, now, warnInMs) => {
    setZone('Asia/Bangkok');
    expect(
      plannedWindow(drop('2025-03-05T14:00:00', '2025-03-05T15:00:00'), 30, Date.parse(now))
        ?.warnInMs,
    ).toBe(warnInMs);
  });

  it.each([0, -5, 'x', null])('a lead of %s arms no warning', (lead) => {
    expect(
      plannedWindow(drop('2025-03-05T14:00:00', '2025-03-05T15:00:00'), lead, 0)?.warnInMs,
    ).toBeNull();
  });

  it('shows nothing without both planned times', () => {
    expect(plannedWindow(drop('2025-03-05T14:00:00', ''), 30, 0)).toBeNull();
  });
});

describe('the times of the card', () => {
  const setZone = useTimeZones();

  it('reads server, recorder and page times as the same instant', () => {
    setZone('Asia/Bangkok');
    const server = cardInstant('2025-03-05T08:00:00');
    expect(cardInstant('2025-03-05T08:00:00.000Z')).toBe(server);
    // With milliseconds but no Z the text is local time, so 15:00 in Bangkok is the 08:00 UTC of
    // the other two.
    expect(cardInstant('2025-03-05t15:00:00.000')).toBe(server);
  });

  it('gives nothing for an unreadable time', () => {
    expect(cardInstant('not a time')).toBeNull();
    expect(cardInstant(undefined)).toBeNull();
  });

  it('lists the parent arrival with the group events only for INWOQ', () => {
    const drop = {
      ShipmentDropId: 1,
      site: { SiteId: 1 },
      ParentSiteArrivalDateTime: '2025-03-05T08:00:00',
      StartUnloadingTime: '2025-03-05T08:10:00',
    };
    // StartUnloadingTime is set on the drop, yet gives no line while the INWOQ flag is false.
    expect(parentLines(drop, true, false).map((l) => l.message)).toEqual([
      'DROPSTATUS.ONROUTE',
      'DROPSTATUS.ARRIVED',
    ]);
    expect(parentLines(drop, false, true).map((l) => l.message)).toEqual([
      'DROPSTATUS.ARRIVED',
      'DROPSTATUS.UNLOADINGSTARTED',
    ]);
  });
});

describe('a sensor reading', () => {
  // Zero is a real reading and must not fall into "unset", as a plain truthiness test would make
  // it.
  it.each([
    [0, '0°C'],
    [5, '5°C'],
    [undefined, 'unset'],
    [null, 'unset'],
    ['', 'unset'],
  ])('%s shows %s', (value, text) => {
    expect(readingText(value)).toBe(text);
  });
});
