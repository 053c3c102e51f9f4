import { signal } from '@angular/core';

/**
 * The trip page's one blocking prompt: taken when such a prompt opens, given back when it
 * closes, so a second one (or a pass of the drive loop that would open one) waits its turn.
 */
export class PromptLock {
  private readonly holder = signal(false);
  readonly held = this.holder.asReadonly();

  /** Takes the lock unless a prompt holds it; false when one does. */
  tryTake(): boolean {
    if (this.holder()) return false;
    this.holder.set(true);
    return true;
  }

  /** Takes the lock for a prompt that must come first, whatever holds it now. */
  take(): void {
    this.holder.set(true);
  }

  release(): void {
    this.holder.set(false);
  }
}
