import dayjs, { Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/*
 * Every date text of the app is made here. A text without a zone mark is read as device-local
 * time unless the function says it reads a server time (server times are UTC without a mark).
 */

export type DateInput = Date | string | number;

/** A missing value is invalid, never "now" (dayjs reads undefined as the current time). */
function parse(input: DateInput | null | undefined): Dayjs {
  return input === null || input === undefined || input === '' ? dayjs(NaN) : dayjs(input);
}

/** Milliseconds since the epoch; NaN for a missing or unreadable value. */
export function instantOf(input: DateInput | null | undefined): number {
  return parse(input).valueOf();
}

/** The local calendar date, "YYYY-MM-DD". */
export function dateFormat(date: DateInput): string {
  return parse(date).format('YYYY-MM-DD');
}

/**
 * The instant as UTC text "YYYY-MM-DD HH:mm:ss.SSS" without a zone mark; "" for a missing value.
 * The offset used is the one in force at that instant, so a date across a daylight-saving change
 * is not shifted by the wrong hour.
 */
export function toUtcDateTimeString(date: DateInput | null | undefined): string {
  if (date === null || date === undefined || date === '') return '';
  return parse(date).utc().format('YYYY-MM-DD HH:mm:ss.SSS');
}

/** A device-local time text (no zone mark) formatted as written, in a dayjs pattern; "" when unreadable. */
export function localTimeText(input: DateInput | null | undefined, pattern: string): string {
  const d = parse(input);
  return d.isValid() ? d.format(pattern) : '';
}

/** The instant as ISO 8601 UTC text with milliseconds and the "Z": how the app records its own times. */
export function utcIsoText(date: DateInput = new Date()): string {
  return parse(date).toISOString();
}

/** The instant as ISO 8601 UTC text with milliseconds and without the trailing "Z". */
export function utcIsoWithoutZone(date: Date = new Date()): string {
  return date.toISOString().slice(0, -1);
}

/** True when the date lies before now. */
export function isBeforeNow(
  date: DateInput | null | undefined,
  now: DateInput = new Date(),
): boolean {
  const d = parse(date);
  return d.isValid() && d.isBefore(now);
}

/** True when both dates fall on the same local calendar day. */
export function isSameDay(
  a: DateInput | null | undefined,
  b: DateInput | null | undefined,
): boolean {
  const x = parse(a);
  const y = parse(b);
  return x.isValid() && y.isValid() && x.isSame(y, 'day');
}

/**
 * For today: whether the delivery is due by now. For another day: whether the delivery falls on
 * that local day. The delivery date is a record time: a server text without a zone mark is UTC.
 */
export function compareDeliveryDate(
  deliveryDate: DateInput | null | undefined,
  day: DateInput,
  now: DateInput = new Date(),
): boolean {
  const delivery = serverInstant(deliveryDate);
  if (Number.isNaN(delivery)) return false;
  if (isSameDay(day, now)) return delivery <= instantOf(now);
  return isSameDay(delivery, day);
}

/** The instant `days` × 24 hours before the delivery date (a record time, read as `serverInstant` does). */
export function getNewDate(days: number, date: DateInput): Date {
  return new Date(serverInstant(date) - days * 24 * 3_600_000);
}

/**
 * The UTC offset as the server wants it: hours east of UTC with fractions kept ("+7", "+5.5",
 * "+5.75", "-3.5"), and "UTC" for zero.
 */
export function timeZoneIdOf(offsetMinutesEast: number): string {
  const hours = offsetMinutesEast / 60;
  if (hours === 0) return 'UTC';
  return hours > 0 ? `+${hours}` : String(hours);
}

/** The device's current UTC offset as a time-zone id. */
export function currentTimeZoneId(now: Date = new Date()): string {
  return timeZoneIdOf(-now.getTimezoneOffset());
}

/** True when a server time (UTC, with or without a zone mark) lies before now. */
export function isServerTimeBeforeNow(
  serverTime: string | null | undefined,
  now: DateInput = new Date(),
): boolean {
  if (serverTime === null || serverTime === undefined || serverTime === '') return false;
  const d = dayjs.utc(serverTime);
  return d.isValid() && d.isBefore(now);
}

/** A server time (UTC) as its local calendar date, "DD/MM/YYYY". */
export function serverTimeAsLocalDay(serverTime: string): string {
  return dayjs.utc(serverTime).local().format('DD/MM/YYYY');
}

/**
 * A server time (UTC) as local clock text in a dayjs pattern, by the offset in force now (not the
 * one on that date): the screens show it against the phone's clock of today.
 */
export function serverTimeAsLocalText(
  serverTime: string,
  pattern: string,
  now: Date = new Date(),
): string {
  return dayjs.utc(serverTime).add(-now.getTimezoneOffset(), 'minute').format(pattern);
}

const ZONE_MARK = /(Z|[+-]\d{2}:?\d{2})$/i;
const LOCAL_T = /^\d{4}-\d{2}-\d{2}t\d{2}/;

/**
 * The instant of a time as records carry it: a server text without a zone mark is UTC, a text
 * with a mark counts as written, and the trip page's own texts with a lower-case "t" between
 * date and time are device-local. NaN for a missing or unreadable value.
 */
export function serverInstant(input: DateInput | null | undefined): number {
  if (typeof input !== 'string') return instantOf(input);
  const text = input.trim();
  if (text === '') return NaN;
  if (LOCAL_T.test(text)) return instantOf(text.replace('t', 'T'));
  if (ZONE_MARK.test(text)) return instantOf(text);
  const d = dayjs.utc(text.replace(' ', 'T'));
  return d.isValid() ? d.valueOf() : NaN;
}

/**
 * Device-local time "YYYY-MM-DDtHH:mm:ss.SSS": the trip page writes its own times so, and the
 * lower-case "t" is how `serverInstant` knows them for local.
 */
export function pageLocalText(date: DateInput = new Date()): string {
  return parse(date).format('YYYY-MM-DD[t]HH:mm:ss.SSS');
}

const RECORD_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Whether a text is a date-time in a form that records carry: the server's (UTC, no zone mark,
 * "T" or a blank), the app's ISO texts with "Z" or an offset, and the trip page's local texts
 * with a lower-case "t". The day and the clock must exist: a rolled-over date is refused.
 */
export function isRecordTimeText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = RECORD_TIME.exec(text);
  if (!m) return false;
  const parts = m.slice(1, 7).map((v) => Number(v ?? 0));
  const d = new Date(0);
  d.setUTCFullYear(parts[0]!, parts[1]! - 1, parts[2]!);
  d.setUTCHours(parts[3]!, parts[4]!, parts[5]!);
  const back = [
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  ];
  return back.every((v, i) => v === parts[i]) && !Number.isNaN(serverInstant(text));
}
