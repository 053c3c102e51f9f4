/** A place in the line to the API manager, taken before the body is known. */
export interface HandOffSlot {
  /** Hands the body over once every earlier slot has; the result settles with that call. */
  fill(send: () => Promise<unknown>): Promise<unknown>;
  /** Gives the place up: the slots behind it move on. */
  cancel(): void;
}

/**
 * Bodies reach the API manager in the order their places were taken, each call awaited before
 * the next starts, so the queue's rows come out in that order even when callers do not await
 * and the API manager does work of its own before it appends a row. A nested write takes its
 * place inside its transaction, where the database runs them one at a time, and fills it after
 * the commit: so the order is the commit order.
 */
export class OrderedHandOff {
  private tail: Promise<void> = Promise.resolve();

  reserve(): HandOffSlot {
    let settle!: (send: (() => Promise<unknown>) | null) => void;
    const filled = new Promise<(() => Promise<unknown>) | null>((resolve) => (settle = resolve));
    let done!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
    const outcome = new Promise<unknown>((resolve, reject) => (done = { resolve, reject }));
    // A failure of one hand-off must not stop the ones behind it.
    outcome.catch(() => undefined);
    this.tail = this.tail.then(async () => {
      const send = await filled;
      if (!send) return done.resolve(undefined);
      try {
        done.resolve(await send());
      } catch (err) {
        done.reject(err);
      }
    });
    return {
      fill: (send) => {
        settle(send);
        return outcome;
      },
      cancel: () => settle(null),
    };
  }

  /** Takes a place now and fills it at once. */
  now(send: () => Promise<unknown>): Promise<unknown> {
    return this.reserve().fill(send);
  }
}
