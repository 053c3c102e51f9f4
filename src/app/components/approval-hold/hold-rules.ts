/** Whole seconds left of a hold of `minutes` from `base`; negative once it has run out. */
export type CountDown = (base: number, minutes: number) => number;

/** The approval alert's message for a count: the prefix and the seconds while some are left. */
export function holdMessage(prefix: string, seconds: number): string {
  return seconds > 0 ? `${prefix} ${seconds}` : '';
}

/**
 * The one-second count of an approval hold, recomputed from the clock on every tick. The first
 * count turns an exact 0 into the whole hold, as the holds have always shown it.
 */
export class HoldCountdown {
  seconds = 0;
  private handle: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly countDown: CountDown) {}

  get running(): boolean {
    return this.handle !== null;
  }

  /** Sets the first count and ticks once a second; `onTick` gets each new count. */
  start(base: number, minutes: number, onTick: (seconds: number) => void): number {
    this.stop();
    const first = this.countDown(base, minutes);
    this.seconds = first === 0 ? 60 * minutes : first;
    this.handle = setInterval(() => {
      this.seconds = this.countDown(base, minutes);
      onTick(this.seconds);
    }, 1000);
    return this.seconds;
  }

  stop(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}

/** Whether the typed code is the expected number; blanks around it do not count. */
export function bypassCodeMatches(typed: unknown, expected: number): boolean {
  if (typeof typed !== 'string' || typed.trim() === '') return false;
  return Number(typed.trim()) === Number(expected);
}

/**
 * Whether an override after the hold needs the bypass code. Only a boolean switch decides;
 * anything else leaves the opener's `needsCode`. The failed-item test runs only when it counts.
 */
export async function codeNeeded(
  needsCode: boolean,
  alwaysRequireBypassCode: unknown,
  failsMandatoryItem: () => Promise<boolean>,
): Promise<boolean> {
  if (needsCode || alwaysRequireBypassCode === true) return true;
  if (alwaysRequireBypassCode === false) return failsMandatoryItem();
  return false;
}
