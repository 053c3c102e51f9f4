import { describe, expect, it } from 'vitest';

import { eventBounds, reviewError } from './trip-review-rules';

const KM = 'TRIPDETAILS.KM_ODOMETER_ERROR';
const FRIDGE = 'TRIPDETAILS.FRIDGE_HOUR_ERROR';

describe('the review tests', () => {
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

  it('tests the trailer reading too', () => {
    expect(reviewError(null, { startFridgeHour: 1, endFridgeHour: 2 }, { startFridgeHour: 5, endFridgeHour: 1 })).toBe(FRIDGE);
  });
});

describe('the bounds of a corrected time', () => {
  const lines = [
    { status: 0, time: null },
    { status: 1, time: 100 },
    { status: 6, time: 200 },
    { status: 14, time: 300 },
  ];
  it.each([
    ['the first timed event: the previous drop', lines[1]!, 50, 400, { previousEventTime: 50, nextEventTime: 200 }],
    ['the first timed event of the first drop: none before', lines[1]!, null, 400, { previousEventTime: null, nextEventTime: 200 }],
    ['in the middle: its neighbours', lines[2]!, 50, 400, { previousEventTime: 100, nextEventTime: 300 }],
    ['the last: the next drop', lines[3]!, 50, 400, { previousEventTime: 200, nextEventTime: 400 }],
    ['the last of the last drop: none after', lines[3]!, 50, null, { previousEventTime: 200, nextEventTime: null }],
  ])('%s', (_name, line, min, max, expected) => {
    expect(eventBounds(lines, line, min, max)).toEqual(expected);
  });
});
