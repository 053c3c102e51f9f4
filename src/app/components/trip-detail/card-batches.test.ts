import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CardBatches } from './card-batches';

/** Frames run by hand; the timer after each frame runs with the fake timers. */
let frames: (() => void)[] = [];
const nextFrame = () => {
  const due = frames;
  frames = [];
  for (const run of due) run();
  vi.runOnlyPendingTimers();
};

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Checks the view after every frame, as the screen's hook does, until nothing more is due. */
function drawAll(batches: CardBatches, total: number): number[] {
  const seen = [batches.shown];
  for (let i = 0; i < 20; i++) {
    batches.afterViewChecked(total);
    if (frames.length === 0) break;
    nextFrame();
    seen.push(batches.shown);
  }
  return seen;
}

describe('cards drawn in batches', () => {
  it.each([
    { total: 2, sizes: undefined, seen: [12] },
    { total: 12, sizes: undefined, seen: [12] },
    { total: 13, sizes: undefined, seen: [12, 27] },
    { total: 101, sizes: undefined, seen: [12, 27, 42, 57, 72, 87, 102] },
    { total: 13, sizes: { atFirst: 5, perBatch: 4 }, seen: [5, 9, 13] },
  ])('a trip of $total drops ends with every card drawn ($sizes)', ({ total, sizes, seen }) => {
    const marks = vi.fn();
    const batches = new CardBatches(marks, true, sizes);
    expect(drawAll(batches, total)).toEqual(seen);
    expect(marks).toHaveBeenCalledTimes(seen.length - 1);
  });

  it('draws no more than the first cards until growth is allowed', () => {
    const batches = new CardBatches(() => undefined);
    expect(drawAll(batches, 50)).toEqual([12]);
    batches.allowGrowth();
    expect(drawAll(batches, 50).at(-1)).toBe(57);
  });

  it('asks for one batch at a time however often the view is checked', () => {
    const batches = new CardBatches(() => undefined, true);
    for (let i = 0; i < 5; i++) batches.afterViewChecked(100);
    nextFrame();
    expect(batches.shown).toBe(27);
  });

  it('a gone screen gets no batch, not even one already asked for', () => {
    const marks = vi.fn();
    const batches = new CardBatches(marks, true);
    batches.afterViewChecked(100);
    batches.stop();
    nextFrame();
    batches.afterViewChecked(100);
    expect(frames).toEqual([]);
    expect(batches.shown).toBe(12);
    expect(marks).not.toHaveBeenCalled();
  });

  it('a card asked for beyond the drawn ones is drawn at once, with those before it', () => {
    const marks = vi.fn();
    const batches = new CardBatches(marks);
    batches.showUpTo(5);
    expect(marks).not.toHaveBeenCalled();
    batches.showUpTo(40);
    expect(batches.shown).toBe(41);
    expect(marks).toHaveBeenCalledTimes(1);
  });
});
