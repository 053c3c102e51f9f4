/*
 * Pins the countdown of an approval hold and the two rules for its bypass code: when a code is
 * required and which typed text matches. The countdown is recomputed from the clock on each tick,
 * so its tests freeze the time and move clock and timers together. A hold is placed in time
 * through its base, the moment it opened, and its length in minutes. The code rules need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { countDownSeconds } from '../../services/work/elapsed-time';
import { HoldCountdown, bypassCodeMatches, codeNeeded, holdMessage } from './hold-rules';

const countDown = (base: number, minutes: number) => countDownSeconds(base, minutes);

describe('approval hold count', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-05T01:00:00Z'));
  });
  // Real timers come back after each test so the frozen clock does not leak into the next group.
  afterEach(() => vi.useRealTimers());

  it('a fresh 5-minute hold shows no message at first, then 298 after a second, and runs out after 300 s', () => {
    const count = new HoldCountdown(countDown);
    const messages: string[] = [];
    vi.advanceTimersByTime(5);
    // The base is the frozen start time, 5 ms ago, so 299.995 s are left and round down to 299.
    // That first count is returned, not passed to `onTick`, so the first message comes from the
    // tick a second later, with 298.
    const first = count.start(Date.now() - 5, 5, (s) =>
      messages.push(holdMessage('Override available in', s)),
    );
    expect(first).toBe(299);
    vi.advanceTimersByTime(1000);
    expect(messages).toEqual(['Override available in 298']);
    vi.advanceTimersByTime(298_000);
    expect(count.seconds).toBe(0);
    expect(messages.at(-1)).toBe('');
    // Now 300.005 s have passed; the remaining -0.005 s rounds down to -1, not to 0.
    vi.advanceTimersByTime(1000);
    expect(count.seconds).toBe(-1);
    count.stop();
    vi.advanceTimersByTime(5000);
    expect(count.seconds).toBe(-1);
    expect(count.running).toBe(false);
  });

  // Only an exact 0 is replaced by the whole hold, 60 * 10 = 600. Half a second late already
  // rounds down to -1 and stays negative.
  it.each<[string, number, number]>([
    ['exactly at its end: the whole hold again', 0, 600],
    ['half a second after its end', -500, -1],
    ['an hour after its end', -3_600_000, -3600],
  ])('a stored hold opened %s starts at %i', (_case, offsetMs, expected) => {
    const count = new HoldCountdown(countDown);
    // A 10-minute hold whose end lies `offsetMs` from now.
    expect(count.start(Date.now() - 600_000 + offsetMs, 10, () => undefined)).toBe(expected);
    count.stop();
  });

  // With 0 minutes the replacement is 60 * 0, so the count still opens at 0.
  it.each<[number, number, number]>([
    [0, 2, 120],
    [5_000, 2, 5],
    [-3_000, 2, -3],
    [0, 0, 0],
  ])('a hold ending %i ms from now, %i minutes long, opens at %i', (endInMs, minutes, expected) => {
    const count = new HoldCountdown(countDown);
    expect(count.start(Date.now() + endInMs - minutes * 60_000, minutes, () => undefined)).toBe(
      expected,
    );
    count.stop();
  });

  it('the 0 rule holds for the first count only', () => {
    const count = new HoldCountdown(countDown);
    const seen: number[] = [];
    // One second is left at the start, so the first tick lands on exactly 0 and must report 0, not
    // 600.
    count.start(Date.now() - 600_000 + 1000, 10, (s) => seen.push(s));
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([0]);
    count.stop();
  });
});

describe('bypass code', () => {
  // Matching is by number after trimming, so '010001' equals 10001, while an inner blank or a
  // letter gives NaN. A typed value that is not a string is refused, even the number 10001 itself.
  it.each<[unknown, boolean]>([
    ['10001', true],
    [' 10001 ', true],
    ['\t10001\n', true],
    ['010001', true],
    ['10002', false],
    ['1000 1', false],
    ['10001x', false],
    ['', false],
    ['   ', false],
    [undefined, false],
    [10001, false],
  ])('%j for trip 10001 gives %s', (typed, expected) => {
    expect(bypassCodeMatches(typed, 10001)).toBe(expected);
  });
});

describe('the override needs the code', () => {
  it.each<[boolean, unknown, boolean, boolean]>([
    [false, true, false, true],
    [false, false, true, true],
    [false, false, false, false],
    [true, false, false, true],
    [true, undefined, false, true],
    // Only a boolean switch decides; anything else leaves the opener's answer.
    [false, undefined, true, false],
    [false, null, true, false],
    [false, 'true', true, false],
    [false, 1, true, false],
  ])(
    'needsCode %s, switch %j, failed mandatory %s: %s',
    async (needs, always, failed, expected) => {
      expect(await codeNeeded(needs, always, async () => failed)).toBe(expected);
    },
  );

  it('asks the checklist only when the switch is false', async () => {
    // The comma expression counts the call and then resolves to true, so `asked` shows whether the
    // checklist was consulted.
    let asked = 0;
    const fails = async () => (asked++, true);
    await codeNeeded(false, true, fails);
    await codeNeeded(false, undefined, fails);
    expect(asked).toBe(0);
    await codeNeeded(false, false, fails);
    expect(asked).toBe(1);
  });
});
