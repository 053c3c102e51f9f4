/** Cards drawn with the screen; the others follow a batch per frame. */
const CARDS_AT_FIRST = 12;
const CARDS_PER_BATCH = 15;

/**
 * How many cards of a long list are drawn, so a long trip opens as quickly as a short one: the
 * first ones with the screen, then, once growth is allowed, a batch after each frame that shows
 * what was drawn so far. The screen calls `afterViewChecked` from its hook of that name.
 */
export class CardBatches {
  /** How many cards are drawn. */
  shown = CARDS_AT_FIRST;
  private due = false;
  private stopped = false;

  constructor(
    private readonly markForCheck: () => void,
    private mayGrow = false,
  ) {}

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
        this.shown += CARDS_PER_BATCH;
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
