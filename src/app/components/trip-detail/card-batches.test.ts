/*
 * Checks how CardBatches grows the number of drawn cards, without a browser or real time. A
 * stubbed requestAnimationFrame collects callbacks in a shared queue, and nextFrame runs that
 * queue and then the timer each callback set. The tests read the drawn count after each such step,
 * so every expected list is the sequence of sizes a screen would show.
 */
import { computed } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CardBatches } from './card-batches';

/** Frames run by hand; the timer after each frame runs with the fake timers. */
let frames: (() => void)[] = [];
/**
 * The queue is swapped out before running, so a batch asked for meanwhile lands in the next frame.
 * The pending timers must run too, because the count grows in the timeout set by the frame
 * callback, not in the callback itself.
 */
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

/** Runs frames until no batch is due; the sizes seen after each. Nothing else asks for a batch. */
function framesUntilDone(batches: CardBatches): number[] {
  // The first entry is the count before any frame. The limit of 20 frames ends the loop even if
  // batches kept asking for more.
  const seen = [batches.shown];
  for (let i = 0; i < 20 && frames.length > 0; i++) {
    nextFrame();
    seen.push(batches.shown);
  }
  return seen;
}

describe('cards drawn in batches', () => {
  // Whole batches are added, so the count may pass the total: 101 drops go from 12 by six batches
  // of 15 to 102.
  it.each([
    { total: 2, sizes: undefined, seen: [12] },
    { total: 12, sizes: undefined, seen: [12] },
    { total: 13, sizes: undefined, seen: [12, 27] },
    { total: 101, sizes: undefined, seen: [12, 27, 42, 57, 72, 87, 102] },
    { total: 13, sizes: { atFirst: 5, perBatch: 4 }, seen: [5, 9, 13] },
  ])(
    'a trip of $total drops ends with every card drawn, one batch a frame, asked once ($sizes)',
    ({ total, sizes, seen }) => {
      const batches = new CardBatches(true, sizes);
      batches.grow(total);
      expect(framesUntilDone(batches)).toEqual(seen);
    },
  );

  it('draws no more than the first cards until growth is allowed, then all of them', () => {
    const batches = new CardBatches();
    batches.grow(50);
    expect(framesUntilDone(batches)).toEqual([12]);
    batches.allowGrowth();
    expect(framesUntilDone(batches)).toEqual([12, 27, 42, 57]);
  });

  it('a reader computed from the drawn count sees each batch, as the screen does', () => {
    const batches = new CardBatches(true);
    const seen = computed(() => batches.shown);
    expect(seen()).toBe(12);
    batches.grow(30);
    nextFrame();
    expect(seen()).toBe(27);
  });

  it('asks for one batch at a time however often it is asked', () => {
    const batches = new CardBatches(true);
    for (let i = 0; i < 5; i++) batches.grow(100);
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(batches.shown).toBe(27);
  });

  it('goes on to the new end when the list gets longer while it grows, or after it stopped', () => {
    const batches = new CardBatches(true);
    batches.grow(20);
    // A batch is already due, so this call only raises the total; the batch after 27 reads it and
    // goes on to 42.
    batches.grow(40);
    expect(framesUntilDone(batches)).toEqual([12, 27, 42]);
    batches.grow(60);
    expect(framesUntilDone(batches)).toEqual([42, 57, 72]);
  });

  it('a gone screen gets no batch, not even one already asked for', () => {
    const batches = new CardBatches(true);
    batches.grow(100);
    batches.stop();
    // Runs the callback asked for before stop(); it must see the stopped flag and leave the count
    // at 12.
    nextFrame();
    batches.grow(100);
    expect(frames).toEqual([]);
    expect(batches.shown).toBe(12);
  });

  it('a card asked for beyond the drawn ones is drawn at once, with those before it', () => {
    const batches = new CardBatches();
    batches.showUpTo(5);
    expect(batches.shown).toBe(12);
    // The index counts from zero, so index 40 means 41 cards, and growth need not be allowed for
    // it.
    batches.showUpTo(40);
    expect(batches.shown).toBe(41);
  });
});
