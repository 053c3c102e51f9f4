import { Injectable } from '@angular/core';

import { DateInput } from './date-texts';
import {
  countDownSeconds,
  ElapsedTime,
  elapsedFromSeconds,
  secondsSince,
  tickElapsed,
} from '../work/elapsed-time';

export type TimerCallback = (time: ElapsedTime) => void;

/**
 * The shared count-up clock (`timer`): one instance for every page, so a second start while it
 * runs is refused. Also the count-down of the approval holds.
 */
@Injectable({ providedIn: 'root' })
export class Timer {
  private hour = 0;
  private minute = 0;
  private second = 0;
  private handle: ReturnType<typeof setInterval> | null = null;
  private callback: TimerCallback | null = null;

  /**
   * Starts ticking once a second, calling back with the elapsed time after each tick. With a
   * start time, the count resumes from the time elapsed since it; without, from the counter.
   */
  start(callback: TimerCallback, startTime?: DateInput): void {
    if (this.handle !== null) {
      console.error('[timer] Timer already started');
      return;
    }
    console.log('[timer] Starting timer');
    if (startTime !== undefined && startTime !== null) this.resumeFrom(startTime);
    this.callback = callback;
    this.handle = setInterval(() => this.tick(), 1000);
  }

  /** Stops and zeroes the counter; an error in the log when it was not running. */
  stop(): void {
    if (this.handle === null) {
      console.error('[timer] Timer not started');
      return;
    }
    this.reset();
  }

  /** Stops and zeroes the counter, running or not, silently. */
  reset(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
    this.callback = null;
    this.hour = this.minute = this.second = 0;
  }

  getTime(): ElapsedTime {
    const time = this.value();
    console.log('[timer] time', time);
    return time;
  }

  /** Whole seconds left until `base` + `minutes`, rounded down; negative once passed. */
  _setCountDown(base: DateInput, minutes: number): number {
    return countDownSeconds(base, minutes);
  }

  private resumeFrom(startTime: DateInput): void {
    const elapsed = secondsSince(startTime);
    if (Number.isNaN(elapsed)) {
      console.error('[timer] unreadable start time, counting on from the counter', startTime);
      return;
    }
    const t = elapsedFromSeconds(elapsed);
    [this.hour, this.minute, this.second] = [t.hours, t.minutes, t.seconds];
    console.log(`[timer] resume time: ${elapsed} -> ${t.seconds},${t.minutes},${t.hours}`);
  }

  private tick(): void {
    const t = tickElapsed(this.value());
    [this.hour, this.minute, this.second] = [t.hours, t.minutes, t.seconds];
    try {
      this.callback?.(this.value());
    } catch (err) {
      console.error('[timer] tick callback failed', err);
    }
  }

  private value(): ElapsedTime {
    return { hours: this.hour, minutes: this.minute, seconds: this.second };
  }
}
