/*
 * Pins the limits of `fridgeHoursPass`: a span of 72 passes and 72.5 fails, 999999 passes and
 * 1000000 fails, and numbers and decimal texts are both accepted.
 */
import { describe, expect, it } from 'vitest';

import { fridgeHoursPass } from './fridge-hour-rules';

describe('fridge-hour pair', () => {
  it.each([
    [100, 100, true],
    [100, 172, true],
    [100, 173, false],
    ['1000', '1072', true],
    ['1000', '1072.5', false],
    [100, 99, false],
    ['-1', '10', false],
    ['999999', '999999', true],
    ['999999', '1000000', false],
    ['0', '0', true],
    ['', '10', false],
    ['10', '', false],
    ['1+2', '10', false],
    ['*', '10', false],
    [null, 10, false],
  ])('start %j, end %j: %j', (start, end, expected) => {
    expect(fridgeHoursPass(start, end)).toBe(expected);
  });
});
