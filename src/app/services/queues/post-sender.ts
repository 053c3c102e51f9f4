import { Injectable, OnDestroy } from '@angular/core';

import { HttpFailure } from '../../platform/http-transport';
import { PageStart, QueuedPost } from './tresk-storage-mgr';

/**
 * Rows read at a time at most (fewer when their bodies are large): the first send and the
 * page's memory do not depend on how much waits. The next page is read while this one is sent.
 */
export const SEND_PAGE_ROWS = 20;

/** How one failed send is treated. */
export type FailureKind = 'timeout' | 'unreachable' | 'refused';

// Gateway answers mean the server never took the post: waiting and resending loses nothing.
const NOT_TAKEN_STATUSES = new Set([0, 502, 503, 504]);

export function failureKindOf(err: unknown): FailureKind {
  if (!(err instanceof HttpFailure)) return 'refused';
  if (err.timedOut) return 'timeout';
  return NOT_TAKEN_STATUSES.has(err.status) ? 'unreachable' : 'refused';
}

/** The short form of a failure for the console; never the body of the post. */
export function describeFailure(err: unknown): string {
  if (err instanceof HttpFailure) return err.timedOut ? 'time-out' : `status ${err.status}`;
  return err instanceof Error ? err.message : String(err);
}

/** What one queue's sender is made of. */
export interface SenderRules {
  /** Console prefix, e.g. "[api]". */
  readonly prefix: string;
  /** Wait after a lost connection (or a gateway answer) before the same row is sent again. */
  readonly retryWaitMs: number;
  /** The next `limit` waiting rows in send order after `after` (from the oldest when null). */
  read(after: PageStart, limit: number): Promise<QueuedPost[]>;
  /** Deletes rows whose send has ended. */
  remove(ids: readonly number[]): Promise<void>;
  /** Posts one row; rejects with `HttpFailure`. */
  send(row: QueuedPost): Promise<unknown>;
  /** Where a row goes, for the console line that says the server cannot be reached. */
  whereTo(row: QueuedPost): string;
  /** Called for each failed attempt, before the rule for its kind is applied. */
  onFailure?(row: QueuedPost, err: unknown, kind: FailureKind): void;
}

/**
 * Sends one queue, strictly in order and one row at a time. A row is resent at once after a
 * time-out, resent after `retryWaitMs` when the server was not reached (the rows behind it
 * wait), and given up on any other failure; it is deleted only after its send has ended, so a
 * send cut off by the end of the app is made again after the next start.
 *
 * The rows are read a page at a time, the next page while the current one is sent. A pass
 * goes through the queue once; rows added behind it are met by the pass itself, rows that
 * land before its place (an older request time) by the next pass, which starts at the oldest
 * row again; the task ends after a pass that found nothing to send, once its deletes have
 * committed, unless a write woke it meanwhile.
 *
 * Deleting is not waited for before the next send: each ended row's delete joins the database's
 * next grouped commit (with the other deletes and the new rows that arrive meanwhile) while the
 * next rows go out, since a durable commit costs several times a send. A crash can so resend
 * the rows of at most the one commit in flight, the same window (a reply received, its delete
 * not yet committed) that one-by-one deletes have per row.
 */
export class PostSender {
  private running = false;
  private woken = false;
  private stopped = false;
  private unreachable = false;
  private wait: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;
  private task: Promise<void> = Promise.resolve();
  /** Rows whose send has ended and whose delete has not committed yet. */
  private readonly ended = new Set<number>();
  private readonly deleting = new Set<Promise<void>>();

  constructor(private readonly rules: SenderRules) {}

  /** True while a send task runs. */
  get isRunning(): boolean {
    return this.running;
  }

  /** Settles when the current task (if any) has ended. */
  whenIdle(): Promise<void> {
    return this.task;
  }

  /** Starts a send task unless one runs; a running task reads the queue once more before it ends. */
  trigger(): void {
    if (this.stopped) return;
    if (this.running) {
      this.woken = true;
      return;
    }
    this.running = true;
    this.task = this.run();
  }

  /** Ends the sender for good: a row in flight is not deleted, so it is sent again after a restart. */
  stop(): void {
    this.stopped = true;
    if (this.wait) {
      clearTimeout(this.wait.timer);
      this.wait.done();
    }
  }

  private async run(): Promise<void> {
    for (;;) {
      try {
        await this.sendPasses();
      } catch (err) {
        console.error(`${this.rules.prefix} the send task ended early`, err);
      }
      // The task ends only once its rows are gone, so a count right after it is true.
      await Promise.all(this.deleting);
      // No await between the last look at `woken` and clearing `running`: a wake-up is either
      // seen here, and answered with another pass, or finds the sender idle and starts a task.
      if (!this.woken || this.stopped) {
        this.running = false;
        return;
      }
    }
  }

  /** Passes over the queue until one sends nothing and no write woke the task, or the sender stops. */
  private async sendPasses(): Promise<void> {
    let sentAny: boolean;
    do {
      this.woken = false;
      sentAny = false;
      let page = await this.rules.read(null, SEND_PAGE_ROWS);
      while (page.length > 0) {
        const last = page[page.length - 1]!;
        // A page may be cut short by the size of its bodies: only an empty one ends the pass.
        const next = this.rules.read(last, SEND_PAGE_ROWS);
        for (const row of page) {
          if (this.ended.has(row.id)) continue;
          sentAny = true;
          if (!(await this.sendUntilEnded(row))) {
            next.catch(() => undefined);
            return;
          }
          this.markEnded(row.id);
        }
        page = await next;
      }
    } while ((sentAny || this.woken) && !this.stopped);
  }

  private markEnded(id: number): void {
    this.ended.add(id);
    const deleting: Promise<void> = this.rules
      .remove([id])
      .catch((err) => {
        // The row stays queued and is sent again by a later pass.
        console.error(`${this.rules.prefix} deleting sent rows failed`, err);
      })
      .finally(() => {
        this.ended.delete(id);
        this.deleting.delete(deleting);
      });
    this.deleting.add(deleting);
  }

  /** True once the row was sent or given up; false when the sender was stopped first. */
  private async sendUntilEnded(row: QueuedPost): Promise<boolean> {
    for (;;) {
      if (this.stopped) return false;
      try {
        await this.rules.send(row);
        this.reachedAgain();
        // Sent: deleting it is right even when the sender was stopped meanwhile.
        return true;
      } catch (err) {
        if (this.stopped) return false;
        const kind = failureKindOf(err);
        this.rules.onFailure?.(row, err, kind);
        if (kind === 'timeout') continue;
        if (kind === 'refused') {
          this.reachedAgain();
          return true;
        }
        this.notReached(row, err);
        await this.sleep(this.rules.retryWaitMs);
      }
    }
  }

  // Said once per episode: in a browser a refused CORS check or an unknown host also shows as status 0.
  private notReached(row: QueuedPost, err: unknown): void {
    if (this.unreachable) return;
    this.unreachable = true;
    console.warn(
      `${this.rules.prefix} cannot deliver to ${this.rules.whereTo(row)} (${describeFailure(err)}: no connection, ` +
        `a refused CORS check, an unknown host or a gateway fault); retrying every ${this.rules.retryWaitMs / 1000} s, later posts wait`,
    );
  }

  private reachedAgain(): void {
    if (!this.unreachable) return;
    this.unreachable = false;
    console.log(`${this.rules.prefix} the server is reached again; sending the queue`);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.wait = null;
        resolve();
      };
      this.wait = { timer: setTimeout(done, ms), done };
    });
  }
}

/**
 * The `postdatetime` of new rows: the request time, never earlier than the previous one, so a
 * clock set back does not put a new post before older ones.
 */
export class PostClock {
  private last = 0;

  next(now: number = Date.now()): string {
    this.last = Math.max(this.last, now);
    return new Date(this.last).toISOString();
  }
}

/** What both queue owners offer around their sender: the start-up check, the trigger, the flag. */
@Injectable()
export abstract class QueueOwner implements OnDestroy {
  protected abstract readonly sender: PostSender;
  /** The rows waiting in this owner's own queue. */
  protected abstract countWaiting(): Promise<number>;

  /** True while this queue's send task runs. */
  get postTaskRunning(): boolean {
    return this.sender.isRunning;
  }

  /** The start-up check: wakes the sender when rows wait. The root component calls it 5 s after platform ready. */
  async startSending(): Promise<void> {
    if ((await this.countWaiting()) > 0) this._sendPostsTrigger();
  }

  _sendPostsTrigger(): void {
    this.sender.trigger();
  }

  /** Settles when the running send task (if any) has ended. */
  whenSenderIdle(): Promise<void> {
    return this.sender.whenIdle();
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Stops the sender when the app's services are torn down; a row in flight stays queued. */
  ngOnDestroy(): void {
    this.sender.stop();
  }
}
