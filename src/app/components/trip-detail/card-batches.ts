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
 * what was drawn so far. The screen calls `afterViewChecked` from its hook of that name.
 */
export class CardBatches {
  /** How many cards are drawn. */
  shown: number;
  private readonly perBatch: number;
  private due = false;
  private stopped = false;

  constructor(
    private readonly markForCheck: () => void,
    private mayGrow = false,
    sizes: BatchSizes = { atFirst: CARDS_AT_FIRST, perBatch: CARDS_PER_BATCH },
  ) {
    this.shown = sizes.atFirst;
    this.perBatch = sizes.perBatch;
  }

  /** From now on the cards grow a batch per frame. */
  allowGrowth(): void {
    this.mayGrow = true;
  }

  afterViewChecked(total: number): void {
    if (this.due || this.stopped || !this.mayGrow || this.shown >= total) return;
    this.due = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.due = false;
        if (this.stopped) return;
        this.shown += this.perBatch;
        this.markForCheck();
      }),
    );
  }

  /** Draws the cards up to the one at `index` now. */
  showUpTo(index: number): void {
    if (this.shown > index) return;
    this.shown = index + 1;
    this.markForCheck();
  }

  /** The screen is gone: no batch after this. */
  stop(): void {
    this.stopped = true;
  }
}
