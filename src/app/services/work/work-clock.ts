import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { AppEvents, NearingMaxWorkingHoursPayload } from '../core/app-events';
import { instantOf } from '../core/date-texts';
import { ElapsedTime, elapsedFromSeconds } from './elapsed-time';
import { OpenRecord } from '../records/record-basics';

dayjs.extend(utc);

/*
 * The rules of the work clock: work and rest times, the working-hours alerts and when a rest
 * break is due. Work and rest times round to the nearest second (the shared timer rounds down).
 */

/** The limits of the server settings, whole numbers; NaN for a setting that is not a number. */
export interface WorkLimits {
  maxHours: number;
  nearingHours: number;
  breakLimitHours: number;
  gpsIntervalMinutes: number;
  missedEventsAsLost: number;
}

export const DEFAULT_GPS_INTERVAL_MINUTES = 10;

export const ZERO_TIME: Readonly<ElapsedTime> = Object.freeze({ hours: 0, minutes: 0, seconds: 0 });

/** The leading whole number of a setting's text ("7.5" gives 7); NaN when there is none. */
export function leadingInteger(text: string | null | undefined): number {
  return Number.parseInt(String(text ?? ''), 10);
}

/** A clock-in or rest start: a text without a zone mark is a UTC time. */
export function utcInstant(time: Date | string | number): number {
  return typeof time === 'string' ? dayjs.utc(time).valueOf() : new Date(time).getTime();
}

/** The time from an instant to now, rounded to the nearest second. */
export function elapsedSince(start: number, now = Date.now()): ElapsedTime {
  return elapsedFromSeconds(Math.round((now - start) / 1000));
}

const twoDigits = (n: number) => String(n).padStart(2, '0').slice(-2);

/** "HH:mm:ss" as the screens show a work or rest time, each part cut to its last two digits. */
export function clockText(time: ElapsedTime): string {
  return [time.hours, time.minutes, time.seconds].map(twoDigits).join(':');
}

export function isZeroTime(t: ElapsedTime): boolean {
  return t.hours === 0 && t.minutes === 0 && t.seconds === 0;
}

/** Whether the work time has reached the rest-alert time; seconds are not compared. */
export function isRestBreakDue(
  work: ElapsedTime,
  next: ElapsedTime | null,
  resting: boolean,
): boolean {
  if (resting || !next || isZeroTime(next)) return false;
  return work.hours > next.hours || (work.hours >= next.hours && work.minutes >= next.minutes);
}

export type WorkAlert =
  | { name: typeof AppEvents.WorkMonitor.MaxWorkingHoursExceeded }
  | {
      name: typeof AppEvents.WorkMonitor.NearingMaxWorkingHours;
      payload: NearingMaxWorkingHoursPayload;
    }
  | { name: typeof AppEvents.WorkMonitor.NearingBreakTimeLimitHours };

const exceeded: WorkAlert = { name: AppEvents.WorkMonitor.MaxWorkingHoursExceeded };
const restDue: WorkAlert = { name: AppEvents.WorkMonitor.NearingBreakTimeLimitHours };
const nearing = (hours: number, limits: WorkLimits): WorkAlert => ({
  name: AppEvents.WorkMonitor.NearingMaxWorkingHours,
  payload: { hoursWorked: hours, workHoursRemaining: limits.maxHours - hours },
});

/** The one alert sent when counting (re)starts. */
export function alertAtOnce(
  work: ElapsedTime,
  limits: WorkLimits,
  restBreakDue: boolean,
): WorkAlert | null {
  if (work.hours >= limits.maxHours) return exceeded;
  if (work.hours >= limits.nearingHours) return nearing(work.hours, limits);
  return restBreakDue ? restDue : null;
}

/** The alerts of a whole minute of work time. */
export function minuteAlerts(
  work: ElapsedTime,
  limits: WorkLimits,
  restBreakDue: boolean,
): WorkAlert[] {
  const alerts: WorkAlert[] = [];
  if (work.hours < limits.maxHours) {
    if (work.hours >= limits.nearingHours && work.minutes === 0)
      alerts.push(nearing(work.hours, limits));
  } else if (work.hours >= limits.maxHours && (work.minutes === 0 || work.minutes === 30)) {
    alerts.push(exceeded);
  }
  if (restBreakDue) alerts.push(restDue);
  return alerts;
}

/** The next rest alert after a rest that ends now: the break limit on from the current work time. */
export function restAlertAfterRest(work: ElapsedTime, breakLimitHours: number): ElapsedTime {
  return { hours: work.hours + breakLimitHours, minutes: work.minutes, seconds: work.seconds };
}

/**
 * Where the next rest alert counts from: the end of the last rest, or clock-in without rests;
 * `running` when the last rest has no end yet.
 */
export function restReference(
  logs: readonly (OpenRecord | null)[] | null | undefined,
  clockIn: number,
): { running: true } | { running: false; from: number } {
  if (!logs?.length) return { running: false, from: clockIn };
  const end = logs[logs.length - 1]?.['restBreakEnd'];
  if (end === null || end === undefined || end === '') return { running: true };
  // As the platform reads a date-time text: without a zone mark it is local time.
  return { running: false, from: instantOf(end as string) };
}

/** The rest-alert time from a reference instant: its work time plus the break limit, no day wrap. */
export function restAlertFrom(
  reference: number,
  clockIn: number,
  breakLimitHours: number,
): ElapsedTime {
  return elapsedFromSeconds(Math.round((reference - clockIn) / 1000) + breakLimitHours * 3600);
}
