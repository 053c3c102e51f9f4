import { Injectable } from '@angular/core';

import { AppEventArgs, AppEventName, AppEventPayload } from './app-events';

export type AppEventHandler<N extends AppEventName> = (payload: AppEventPayload<N>) => unknown;

/**
 * The app-wide publish/subscribe channel. Publishing calls, synchronously and in subscription
 * order, the handlers subscribed at that moment; an event without subscribers is lost. A handler
 * that publishes runs that inner event to its end before the outer publish goes on.
 */
@Injectable({ providedIn: 'root' })
export class AppEventBus {
  private readonly handlers = new Map<AppEventName, ((payload: unknown) => unknown)[]>();

  /** Adds a handler; the returned function removes it again (as `unsubscribe` does). */
  subscribe<N extends AppEventName>(name: N, handler: AppEventHandler<N>): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as (payload: unknown) => unknown);
    this.handlers.set(name, list);
    return () => this.unsubscribe(name, handler);
  }

  /** Removes the handler from the event; false when it was not subscribed. */
  unsubscribe<N extends AppEventName>(name: N, handler: AppEventHandler<N>): boolean {
    const list = this.handlers.get(name);
    const at = list ? list.indexOf(handler as (payload: unknown) => unknown) : -1;
    if (!list || at < 0) return false;
    list.splice(at, 1);
    if (list.length === 0) this.handlers.delete(name);
    return true;
  }

  /**
   * Calls every handler of the event with the payload. One failing handler does not keep the
   * others from theirs: its error, or the rejection of the work it started, is logged.
   */
  publish<N extends AppEventName>(name: N, ...[payload]: AppEventArgs<N>): void {
    this.callHandlers(name, payload);
  }

  /**
   * As `publish`, and settles once the work the handlers started has ended, failed or not: for
   * a publisher whose next step must come after what the subscribers do.
   */
  async publishAndWait<N extends AppEventName>(
    name: N,
    ...[payload]: AppEventArgs<N>
  ): Promise<void> {
    await Promise.all(this.callHandlers(name, payload));
  }

  /** The work each handler started, its failure already logged. */
  private callHandlers(name: AppEventName, payload: unknown): Promise<unknown>[] {
    // A copy: handlers that subscribe or unsubscribe meanwhile change the next publish, not this one.
    const list = [...(this.handlers.get(name) ?? [])];
    const started: Promise<unknown>[] = [];
    for (const handler of list) {
      try {
        const result = handler(payload);
        if (result instanceof Promise)
          started.push(result.catch((err) => this.logFailure(name, err)));
      } catch (err) {
        this.logFailure(name, err);
      }
    }
    return started;
  }

  private logFailure(name: AppEventName, err: unknown): void {
    console.error(`[events] a handler of "${name}" failed`, err);
  }
}
