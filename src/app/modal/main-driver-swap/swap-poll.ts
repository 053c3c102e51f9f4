/** Checks are sent this often, the first one this long after the tap. */
export const POLL_EVERY_MS = 5_000;
/** No further check after this many. */
export const MAX_CHECKS = 4;

/**
 * Asks the server whether the other phone has recorded the swap: a check every 5 s, four at
 * most. The first "recorded" ends it as found; the fourth "not recorded" reply ends it as not
 * found. Replies arrive in any order (a check has no time-out of its own); once ended, replies
 * still on the way change nothing.
 */
export class SwapPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private sent = 0;
  private answered = 0;
  private ended = false;

  constructor(
    private readonly check: () => Promise<boolean>,
    private readonly onEnd: (found: boolean) => void,
  ) {}

  get running(): boolean {
    return this.timer !== null || (!this.ended && this.sent > 0);
  }

  start(): void {
    if (this.timer !== null || this.ended) return;
    this.timer = setInterval(() => this.send(), POLL_EVERY_MS);
  }

  /** Ends the poll without an outcome (the screen is closing). */
  stop(): void {
    this.ended = true;
    this.clear();
  }

  private send(): void {
    if (this.ended) return;
    this.sent += 1;
    if (this.sent >= MAX_CHECKS) this.clear();
    void this.check()
      .catch(() => false)
      .then((found) => {
        if (this.ended) return;
        this.answered += 1;
        if (found) this.end(true);
        else if (this.answered >= MAX_CHECKS) this.end(false);
      });
  }

  private end(found: boolean): void {
    this.ended = true;
    this.clear();
    this.onEnd(found);
  }

  private clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
