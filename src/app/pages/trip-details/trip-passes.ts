import { Injectable } from '@angular/core';

import type { ShipmentTrip } from '../../services/records/trip-records';

export interface RefreshOptions {
  forceRefresh?: boolean;
}

/** What a flow goes on with once it is done: the drive loop acts on it. */
export type Next =
  /** A run of the drive loop; `startPass` when the page has just opened or the trip started. */
  | { readonly step: 'process'; readonly startPass: boolean }
  /** The trip read again from the server, and with `continueAfter` the trip continued on it. */
  | { readonly step: 'refresh'; readonly continueAfter: boolean; readonly forceRefresh: boolean }
  /** Nothing more: the flow ended, or a prompt is open whose close says what comes next. */
  | { readonly step: 'stop' };

export type RefreshResult = ShipmentTrip[] | null | undefined;

export const STOP: Next = { step: 'stop' };
export const processNext = (startPass = false): Next => ({ step: 'process', startPass });

interface Queued {
  readonly next: Exclude<Next, { step: 'stop' }>;
  readonly settle: ((result: RefreshResult) => void)[];
}

const same = (a: Next, b: Next) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The page's steps in waiting. Flows post what comes next here and never call the drive loop;
 * the drive loop takes one step at a time, so two passes never run at once. A request equal to
 * one still waiting joins it: a pass asked for twice while another runs runs once more after it.
 */
@Injectable()
export class TripPasses {
  private readonly queue: Queued[] = [];
  private waiting: ((step: Queued | null) => void) | null = null;
  private closed = false;

  /**
   * Posts the step; the promise settles once the drive loop has run it (a refresh's trips). A
   * flow that runs inside a step must not wait for it: that step would wait on itself.
   */
  request(next: Next): Promise<RefreshResult> {
    if (next.step === 'stop' || this.closed) return Promise.resolve(undefined);
    return new Promise((settle) => {
      const queued = this.queue.find((q) => same(q.next, next));
      if (queued) {
        queued.settle.push(settle);
        return;
      }
      const step: Queued = { next, settle: [settle] };
      const taker = this.waiting;
      if (taker) {
        this.waiting = null;
        taker(step);
      } else {
        this.queue.push(step);
      }
    });
  }

  process(startPass = false): Promise<void> {
    return this.request(processNext(startPass)).then(() => undefined);
  }

  refresh(continueAfter = true, options: RefreshOptions = {}): Promise<RefreshResult> {
    return this.request({
      step: 'refresh',
      continueAfter,
      forceRefresh: !!options.forceRefresh,
    });
  }

  /** The next step for the drive loop, once there is one; null once the page is gone. */
  take(): Promise<Queued | null> {
    if (this.closed) return Promise.resolve(null);
    const step = this.queue.shift();
    if (step) return Promise.resolve(step);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /** The page is gone: the steps still waiting are dropped, their waiters let go. */
  close(): void {
    this.closed = true;
    for (const step of this.queue.splice(0)) for (const settle of step.settle) settle(undefined);
    this.waiting?.(null);
    this.waiting = null;
  }
}
