/*
 * Exercises PromptLock through its two kinds of hold, a prompt's and a server call's, and checks
 * that ending one leaves the other in place.
 */
import { describe, expect, it } from 'vitest';

import { PromptLock } from './prompt-lock';

describe('the prompt lock', () => {
  it('lets one prompt take it until it is given back', () => {
    const lock = new PromptLock();
    expect([lock.tryTake(), lock.tryTake(), lock.held()]).toEqual([true, false, true]);
    lock.release();
    expect([lock.held(), lock.tryTake()]).toEqual([false, true]);
  });

  // A prompt's hold is a flag, not a count: two takes are undone by one release.
  it('is taken by a prompt that must come first, also when held', () => {
    const lock = new PromptLock();
    lock.take();
    lock.take();
    expect(lock.tryTake()).toBe(false);
    lock.release();
    expect(lock.held()).toBe(false);
  });

  it('is held, and busy, while a server call runs; no prompt takes it meanwhile', () => {
    const lock = new PromptLock();
    const giveBack = lock.holdForServer();
    expect([lock.held(), lock.busy(), lock.tryTake()]).toEqual([true, true, false]);
    giveBack();
    expect([lock.held(), lock.busy(), lock.tryTake()]).toEqual([false, false, true]);
  });

  it('gives back only the hold of the one who gives it back', () => {
    const lock = new PromptLock();
    // A prompt that must come first opens during a server call, which then ends.
    const refresh = lock.holdForServer();
    // take() succeeds although the server call holds the lock. After the call ends, the lock is
    // still held by the prompt but no longer busy.
    lock.take();
    refresh();
    expect([lock.held(), lock.busy()]).toEqual([true, false]);
    lock.release();
    // Two calls overlap; the first to end, given back twice, leaves the second its hold.
    const first = lock.holdForServer();
    const second = lock.holdForServer();
    first();
    // The second call must change nothing: the count goes from 2 to 1 and stays there, where a
    // plain decrement would reach 0 and free the lock under the second call.
    first();
    expect(lock.busy()).toBe(true);
    second();
    expect(lock.held()).toBe(false);
  });
});
