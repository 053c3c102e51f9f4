import { WritableSignal, signal, untracked } from '@angular/core';

/** Cards drawn with the screen, and then per frame, unless the screen says otherwise. */
const CARDS_AT_FIRST = 12;
const CARDS_PER_BATCH = 15;

export interface BatchSizes {
  atFirst: number;
  perBatch: number;
}

/**
 * How many cards of a long list are drawn, so a long trip opens as quickly as a short one: the
 * first ones with the screen, then, once growth is allowed, a batch after each frame that shows
 * what was drawn so far. Each batch asks for the next itself: without zone.js the screen's own
 * hooks run only when something else has it checked, which may be never.
 */
export class CardBatches {
  private readonly drawn: WritableSignal<number>;
  private readonly perBatch: number;
  private total = 0;
  private due = false;
  private stopped = false;

  constructor(
    private mayGrow = false,
    sizes: BatchSizes = { atFirst: CARDS_AT_FIRST, perBatch: CARDS_PER_BATCH },
  ) {
    this.drawn = signal(sizes.atFirst);
    this.perBatch = sizes.perBatch;
  }

  /** How many cards are drawn; a signal, so the screen redraws when it grows. */
  get shown(): number {
    return this.drawn();
  }

  /** From now on the cards grow a batch per frame. */
  allowGrowth(): void {
    this.mayGrow = true;
    this.grow(this.total);
  }

  /**
   * The list has `total` cards: asks for the next batch while some are left, one batch at a time
   * however often it is called; each batch asks for the one after it.
   */
  grow(total: number): void {
    this.total = total;
    if (this.due || this.stopped || !this.mayGrow || untracked(this.drawn) >= total) return;
    this.due = true;
    // The frame shows the cards drawn so far; the batch follows it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.due = false;
        if (this.stopped) return;
        this.drawn.update((n) => n + this.perBatch);
        this.grow(this.total);
      }),
    );
  }

  /** Draws the cards up to the one at `index` now. */
  showUpTo(index: number): void {
    if (untracked(this.drawn) > index) return;
    this.drawn.set(index + 1);
  }

  /** The screen is gone: no batch after this. */
  stop(): void {
    this.stopped = true;
  }
}
