import { serverTimeAsLocalText } from '../../services/core/date-texts';

/** What the sign-in reads of the `Login2` reply. */
export interface LoginResult {
  driverId?: unknown;
  lastEOWBlockedUntilDateTime?: unknown;
  lastEODBlockedUntilDateTime?: unknown;
  [field: string]: unknown;
}

/** A reply's `d` read as an object; anything else (no text, bad JSON, a list) counts as an empty one. */
export function parseReplyObject(d: unknown): Record<string, unknown> {
  if (typeof d !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(d);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A missing, empty or zero value counts as absent. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** A block's end (server time) as local "YYYY-MM-DD HH:mm". */
export function blockEndAsLocal(serverTime: string, now: Date = new Date()): string {
  return serverTimeAsLocalText(serverTime, 'YYYY-MM-DD HH:mm', now);
}
