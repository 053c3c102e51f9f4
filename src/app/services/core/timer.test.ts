/*
 * Checks the elapsed-time arithmetic first, as pure functions given a fixed clock value, and then
 * the `Timer` that builds on it. The `Timer` cases run on fake timers with the system time set to
 * `NOW`, so advancing them moves both the interval and the clock. Console output is captured,
 * since refusals and resumed times are visible only in the log. A case that leaves a timer running
 * ends with `reset`, which clears its interval.
 */
import { afterEach, beforeEach, describe, expect, it, MockInstance, vi } from 'vitest';

import { countDownSeconds, elapsedFromSeconds, tickElapsed } from '../work/elapsed-time';
import { Timer } from './timer';

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const NOW = Date.UTC(2025, 2, 5, 8, 0, 0);

describe('count-down of a hold', () => {
  // Rounding goes down, not towards zero: 299.5 s left gives 299, and 0.4 s past the end gives -1,
  // so a hold turns negative as soon as it has passed.
  it.each([
    ['10 minutes ago, 15 minutes hold', NOW - 10 * 60_000, 15, 300],
    ['10 minutes ago plus 0.5 s, 15 minutes hold', NOW - 10 * 60_000 - 500, 15, 299],
    ['10 minutes ago, 5 minutes hold', NOW - 10 * 60_000, 5, -300],
    ['ending 0.4 s ago', NOW - 400, 0, -1],
    ['ending 0.4 s ahead', NOW + 400, 0, 0],
    ['ending exactly now', NOW - 60_000, 1, 0],
  ])('%s', (_case, base, minutes, expected) => {
    expect(countDownSeconds(base, minutes, NOW)).toBe(expected);
  });

  it('reads a base time text', () => {
    expect(countDownSeconds(new Date(NOW - 60_000).toISOString(), 2, NOW)).toBe(60);
    // Unreadable text yields NaN rather than an exception, so callers have to test for it.
    expect(countDownSeconds('not a date', 2, NOW)).toBeNaN();
  });
});

describe('elapsed time arithmetic', () => {
  // Hours do not wrap into days: 90,061 s is 25 × 3600 + 60 + 1. A negative total is split by
  // size, with the sign carried on the non-zero parts.
  it.each([
    [0, { hours: 0, minutes: 0, seconds: 0 }],
    [3725, { hours: 1, minutes: 2, seconds: 5 }],
    [90_061, { hours: 25, minutes: 1, seconds: 1 }],
    [-5, { hours: 0, minutes: 0, seconds: -5 }],
    [-3725, { hours: -1, minutes: -2, seconds: -5 }],
  ])('%i s splits into %o', (total, expected) => {
    expect(elapsedFromSeconds(total)).toEqual(expected);
  });

  it.each([
    [
      { hours: 0, minutes: 0, seconds: 58 },
      { hours: 0, minutes: 0, seconds: 59 },
    ],
    [
      { hours: 0, minutes: 0, seconds: 59 },
      { hours: 0, minutes: 1, seconds: 0 },
    ],
    [
      { hours: 1, minutes: 59, seconds: 59 },
      { hours: 2, minutes: 0, seconds: 0 },
    ],
    [
      { hours: 99, minutes: 59, seconds: 59 },
      { hours: 100, minutes: 0, seconds: 0 },
    ],
  ])('ticks %o to %o', (from, to) => {
    expect(tickElapsed(from)).toEqual(to);
  });
});

describe('Timer', () => {
  let log: MockInstance<typeof console.log>;
  let error: MockInstance<typeof console.error>;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Joins the arguments of each call with spaces, giving one text per logged line to compare.
  const logged = (spy: MockInstance<typeof console.log>) => spy.mock.calls.map((c) => c.join(' '));

  it('resumes from a start time 3725 s ago and calls back {1, 2, 6} one second later', () => {
    const timer = new Timer();
    const cb = vi.fn();
    timer.start(cb, new Date(NOW - 3725_000));
    expect(logged(log)).toContain('[timer] Starting timer');
    // The log lists seconds, minutes, hours, the reverse of the usual order: 3725 s is 1 h 2 min 5
    // s.
    expect(logged(log)).toContain('[timer] resume time: 3725 -> 5,2,1');
    // Starting does not call back at once; the first call comes with the first tick, a second
    // later.
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(cb).toHaveBeenCalledExactlyOnceWith({ hours: 1, minutes: 2, seconds: 6 });
    vi.advanceTimersByTime(2000);
    expect(cb).toHaveBeenLastCalledWith({ hours: 1, minutes: 2, seconds: 8 });
    timer.reset();
  });

  it('rounds the resumed time down', () => {
    const timer = new Timer();
    // 59.999 s have passed, and the unfinished second is dropped instead of rounding up to a
    // minute.
    timer.start(() => undefined, NOW - 59_999);
    expect(timer.getTime()).toEqual({ hours: 0, minutes: 0, seconds: 59 });
    timer.reset();
  });

  it('refuses a second start and keeps the first callback', () => {
    const timer = new Timer();
    const first = vi.fn();
    const second = vi.fn();
    timer.start(first);
    timer.start(second);
    expect(logged(error)).toEqual(['[timer] Timer already started']);
    vi.advanceTimersByTime(1000);
    expect(first).toHaveBeenCalledOnce();
    // The refused start returns before it stores its callback, so the running count stays with the
    // first caller.
    expect(second).not.toHaveBeenCalled();
    timer.reset();
  });

  it('stops and zeroes; a stop without a start logs an error, a reset logs nothing', () => {
    const timer = new Timer();
    timer.reset();
    expect(error).not.toHaveBeenCalled();
    timer.stop();
    expect(logged(error)).toEqual(['[timer] Timer not started']);

    const cb = vi.fn();
    timer.start(cb);
    vi.advanceTimersByTime(3000);
    expect(timer.getTime()).toEqual({ hours: 0, minutes: 0, seconds: 3 });
    timer.stop();
    expect(timer.getTime()).toEqual({ hours: 0, minutes: 0, seconds: 0 });
    vi.advanceTimersByTime(5000);
    // Three ticks came before the stop; the five seconds after it add none because the interval
    // was cleared.
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it('continues from the counter when started without a start time', () => {
    const timer = new Timer();
    timer.start(() => undefined, NOW - 10_000);
    // The reset drops the 10 s resumed above, so the next start counts from zero and its first
    // tick reports 1 s, not 11.
    timer.reset();
    const cb = vi.fn();
    timer.start(cb);
    vi.advanceTimersByTime(1000);
    expect(cb).toHaveBeenCalledWith({ hours: 0, minutes: 0, seconds: 1 });
    timer.reset();
  });

  it('keeps ticking when a callback throws', () => {
    const timer = new Timer();
    const cb = vi.fn(() => {
      throw new Error('view gone');
    });
    timer.start(cb);
    vi.advanceTimersByTime(2000);
    // The tick catches the error, so the interval survives and the second tick calls back again.
    expect(cb).toHaveBeenCalledTimes(2);
    timer.reset();
  });

  it('counts the seconds left of a hold from the clock', () => {
    const timer = new Timer();
    expect(timer._setCountDown(new Date(NOW - 10 * 60_000), 15)).toBe(300);
    vi.advanceTimersByTime(1500);
    // The count-down needs no running timer, as it is worked out anew from the clock: 298.5 s
    // remain after 1.5 s, rounded down to 298.
    expect(timer._setCountDown(new Date(NOW - 10 * 60_000), 15)).toBe(298);
  });
});
