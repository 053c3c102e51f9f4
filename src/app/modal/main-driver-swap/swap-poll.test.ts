/*
 * Drives the poll on fake timers, so its 5 s steps and the order of replies are checked without
 * real waiting. A helper feeds scripted answers to the check and collects the outcomes; the tests
 * compare the checks sent with the outcomes reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SwapPoll } from './swap-poll';

describe('the swap poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function poll(answers: (boolean | Promise<boolean>)[]) {
    const ends: boolean[] = [];
    // Counts the checks sent and is also the index of the next answer; a check past the end of the
    // list is answered with false.
    let calls = 0;
    const p = new SwapPoll(
      () => Promise.resolve(answers[calls++] ?? false),
      (found) => ends.push(found),
    );
    // The count is handed out as a function, since a destructured number would stay at 0.
    return { p, ends, calls: () => calls };
  }

  it('sends the first check 5 s after the tap and ends as found on the second', async () => {
    const { p, ends, calls } = poll([false, true]);
    p.start();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(calls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ends).toEqual([true]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls()).toBe(2);
  });

  it('ends as not found with the fourth reply and sends no fifth', async () => {
    const { p, ends, calls } = poll([false, false, false, false, true]);
    p.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls()).toBe(4);
    expect(ends).toEqual([false]);
  });

  it('ignores a late reply once the poll has ended', async () => {
    let release: (v: boolean) => void = () => undefined;
    const slow = new Promise<boolean>((r) => (release = r));
    const { p, ends } = poll([slow, true]);
    p.start();
    // The check at 5 s hangs; the one at 10 s answers true and ends the poll.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ends).toEqual([true]);
    release(true);
    // Advancing by 0 ms lets the callbacks of the released promise run before the outcomes are
    // compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toEqual([true]);
  });

  it('a stop (the screen closing) ends it with no outcome', async () => {
    const { p, ends, calls } = poll([true]);
    p.start();
    p.stop();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([ends, calls()]).toEqual([[], 0]);
  });
});
