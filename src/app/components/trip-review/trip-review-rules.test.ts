/*
 * Checks pure functions against fixed inputs: the review's alert test and time bounds, then the
 * planned window's warning delay and the temperature text. Most cases are table rows whose first
 * entry names the test, with the arguments next and the expected result last. Nothing is mocked
 * and the clock is passed in as a number, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';

import { plannedWindow, temperatureMessage } from '../trip-detail/drop-card-times';
import { eventBounds, reviewError } from './trip-review-rules';

const KM = 'TRIPDETAILS.KM_ODOMETER_ERROR';
const FRIDGE = 'TRIPDETAILS.FRIDGE_HOUR_ERROR';

describe('the review tests', () => {
  // Pins both sides of each limit: 2500 km passes and 2501 fails, a fridge span of 82 - 10 = 72
  // passes and 72.5 fails. The 999950 to 1000000 row spans only 50, so it can fail on the hour
  // limit alone. An empty start becomes NaN; read as 0 it would give a span of 100 and fail.
  it.each([
    ['0 km', { totOdometer: 0 }, null, null],
    ['2500 km', { totOdometer: 2500 }, null, null],
    ['2501 km', { totOdometer: 2501 }, null, KM],
    ['-1 km', { totOdometer: -1 }, null, KM],
    ['no total', { startOdometer: 5 }, null, null],
    ['span 72', null, { startFridgeHour: 10, endFridgeHour: 82 }, null],
    ['span 72.5', null, { startFridgeHour: 10, endFridgeHour: 82.5 }, FRIDGE],
    ['start -1', null, { startFridgeHour: -1, endFridgeHour: 5 }, FRIDGE],
    ['end 999999', null, { startFridgeHour: 999950, endFridgeHour: 999999 }, null],
    ['end 1000000', null, { startFridgeHour: 999950, endFridgeHour: 1000000 }, FRIDGE],
    ['"" is not 0', null, { startFridgeHour: '', endFridgeHour: 100 }, null],
    ['odometer first', { totOdometer: 3000 }, { startFridgeHour: 0, endFridgeHour: 100 }, KM],
  ])('%s', (_name, odometer, truck, expected) => {
    expect(reviewError(odometer, truck, null)).toBe(expected);
  });

  // The truck's span of 1 passes, so the loop must go on to the trailer, where 1 - 5 = -4 fails.
  it('tests the trailer reading too', () => {
    expect(
      reviewError(
        null,
        { startFridgeHour: 1, endFridgeHour: 2 },
        { startFridgeHour: 5, endFridgeHour: 1 },
      ),
    ).toBe(FRIDGE);
  });
});

describe('the bounds of a corrected time', () => {
  // The first line has no time, so the line at index 1 is the first timed one and falls back to
  // the outer minimum.
  const lines = [
    { status: 0, time: null },
    { status: 1, time: 100 },
    { status: 6, time: 200 },
    { status: 14, time: 300 },
  ];
  it.each([
    [
      'the first timed event: the previous drop',
      lines[1]!,
      50,
      400,
      { previousEventTime: 50, nextEventTime: 200 },
    ],
    [
      'the first timed event of the first drop: none before',
      lines[1]!,
      null,
      400,
      { previousEventTime: null, nextEventTime: 200 },
    ],
    [
      'in the middle: its neighbours',
      lines[2]!,
      50,
      400,
      { previousEventTime: 100, nextEventTime: 300 },
    ],
    ['the last: the next drop', lines[3]!, 50, 400, { previousEventTime: 200, nextEventTime: 400 }],
    [
      'the last of the last drop: none after',
      lines[3]!,
      50,
      null,
      { previousEventTime: 200, nextEventTime: null },
    ],
  ])('%s', (_name, line, min, max, expected) => {
    expect(eventBounds(lines, line, min, max)).toEqual(expected);
  });
});

describe('the review rows warning and readings', () => {
  const at = (iso: string) => new Date(iso).getTime();
  const drop = (start: string, end: string) =>
    ({ PlannedETAStartTime: start, PlannedETAEndTime: end }) as never;
  // Expected delays read the planned times as UTC: 10:00 less 15 minutes is 09:45, which is 15
  // minutes after 09:30Z. At 09:50 that moment has passed, and the delay is 0 rather than
  // negative.
  it.each([
    [
      'built at 09:30 for 10:00: at 09:45',
      '2026-03-05T09:30:00Z',
      '2026-03-05T10:00:00',
      15 * 60_000,
    ],
    ['built at 09:50: at once', '2026-03-05T09:50:00Z', '2026-03-05T10:00:00', 0],
    [
      '23:00 for 00:30 next day: at 00:15',
      '2026-03-05T23:00:00Z',
      '2026-03-06T00:30:00',
      75 * 60_000,
    ],
    [
      'a window tomorrow: not today',
      '2026-03-05T09:00:00Z',
      '2026-03-06T10:00:00',
      24 * 3600_000 + 45 * 60_000,
    ],
  ])('%s', (_name, now, start, delay) => {
    expect(plannedWindow(drop(start, '2026-03-07T00:00:00'), 15, at(now))?.warnInMs).toBe(delay);
  });

  it('shows 0 as a reading and only a missing value as unset, every name escaped', () => {
    expect(
      temperatureMessage(
        [{ sensorText: 'Front' }, { sensorText: '<b>Rear' }, { sensorText: 'Top' }],
        { sensor1Temp: 0, sensor2Temp: 4 },
      ),
    ).toBe('Front (<b>0°C</b>) <br>&lt;b&gt;Rear (<b>4°C</b>) <br>Top (<b>unset</b>) <br>');
  });
});

describe('a warning beyond the timer limit', () => {
  it('is not armed', () => {
    // The window is 61 days ahead, while a JavaScript timer holds at most 2^31 - 1 ms, about 24.8
    // days; a longer delay would overflow and fire at once.
    const drop = {
      PlannedETAStartTime: '2026-05-05T10:00:00',
      PlannedETAEndTime: '2026-05-05T11:00:00',
    } as never;
    expect(
      plannedWindow(drop, 15, new Date('2026-03-05T10:00:00Z').getTime())?.warnInMs,
    ).toBeNull();
  });
});
