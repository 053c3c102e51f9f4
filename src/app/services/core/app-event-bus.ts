import { Injectable } from '@angular/core';

export type AppEventHandler<T = any> = (payload: T) => unknown;

/**
 * The app-wide publish/subscribe channel. Publishing calls, synchronously and in subscription
 * order, the handlers subscribed at that moment; an event without subscribers is lost. A handler
 * that publishes runs that inner event to its end before the outer publish goes on.
 */
@Injectable({ providedIn: 'root' })
export class AppEventBus {
  private readonly handlers = new Map<string, AppEventHandler[]>();

  /** Adds a handler; the returned function removes it again (as `unsubscribe` does). */
  subscribe<T = any>(name: string, handler: AppEventHandler<T>): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => this.unsubscribe(name, handler);
  }

  /** Removes the handler from the event; false when it was not subscribed. */
  unsubscribe(name: string, handler: AppEventHandler): boolean {
    const list = this.handlers.get(name);
    const at = list ? list.indexOf(handler) : -1;
    if (!list || at < 0) return false;
    list.splice(at, 1);
    if (list.length === 0) this.handlers.delete(name);
    return true;
  }

  /**
   * Calls every handler of the event with the payload. One failing handler does not keep the
   * others from theirs: its error, or the rejection of the work it started, is logged.
   */
  publish(name: string, payload?: unknown): void {
    // A copy: handlers that subscribe or unsubscribe meanwhile change the next publish, not this one.
    const list = [...(this.handlers.get(name) ?? [])];
    for (const handler of list) {
      try {
        const result = handler(payload);
        if (result instanceof Promise) result.catch((err) => this.logFailure(name, err));
      } catch (err) {
        this.logFailure(name, err);
      }
    }
  }

  private logFailure(name: string, err: unknown): void {
    console.error(`[events] a handler of "${name}" failed`, err);
  }
}
