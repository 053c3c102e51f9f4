import { computed, signal } from '@angular/core';

/**
 * The trip page's one lock: held while a blocking prompt is open, and while a refresh or a
 * direct post of the page runs, so a second prompt (or a pass of the drive loop that would open
 * one) waits its turn. Each holder gives back only its own hold.
 */
export class PromptLock {
  private readonly prompt = signal(false);
  private readonly serverCalls = signal(0);
  /** A prompt is open or a server call runs. */
  readonly held = computed(() => this.prompt() || this.serverCalls() > 0);
  /** A server call runs: the controls that would start another show as busy. */
  readonly busy = computed(() => this.serverCalls() > 0);

  /** Takes the lock for a prompt unless something holds it; false when something does. */
  tryTake(): boolean {
    if (this.held()) return false;
    this.prompt.set(true);
    return true;
  }

  /** Takes the lock for a prompt that must come first, whatever holds it now. */
  take(): void {
    this.prompt.set(true);
  }

  /** Gives back the prompt's hold; a server call still running keeps its own. */
  release(): void {
    this.prompt.set(false);
  }

  /**
   * Holds the lock for a server call; the function returned gives that hold back, once. The
   * caller gives it back before it posts what comes next, which would find the lock held.
   */
  holdForServer(): () => void {
    this.serverCalls.update((n) => n + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.serverCalls.update((n) => n - 1);
    };
  }
}
