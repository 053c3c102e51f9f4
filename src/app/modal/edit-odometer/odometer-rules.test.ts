/*
 * Pins the limits of the submit rule: equal readings pass, a span of 2500 passes, 2501 or a
 * negative span fails, and both readings must be numbers.
 */
import { describe, expect, it } from 'vitest';

import { canSubmitOdometer } from './odometer-rules';

describe('odometer submit', () => {
  it.each([
    [100, 100, true],
    [100, 2600, true],
    [100, 2601, false],
    [100, 99, false],
    [100, null, false],
    [null, 100, false],
    // an emptied number field gives null or ""
    [100, '', false],
    [undefined, undefined, false],
  ])('start %j, end %j: %j', (start, end, expected) => {
    expect(canSubmitOdometer(start, end)).toBe(expected);
  });
});
