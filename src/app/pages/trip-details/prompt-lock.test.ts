import { describe, expect, it } from 'vitest';

import { PromptLock } from './prompt-lock';

describe('the prompt lock', () => {
  it('lets one prompt take it until it is given back', () => {
    const lock = new PromptLock();
    expect([lock.tryTake(), lock.tryTake(), lock.held()]).toEqual([true, false, true]);
    lock.release();
    expect([lock.held(), lock.tryTake()]).toEqual([false, true]);
  });

  it('is taken by a prompt that must come first, also when held', () => {
    const lock = new PromptLock();
    lock.take();
    lock.take();
    expect(lock.tryTake()).toBe(false);
    lock.release();
    expect(lock.held()).toBe(false);
  });
});
