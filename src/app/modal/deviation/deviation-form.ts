import {
  serverInstant,
  serverTimeAsLocalText,
  toUtcDateTimeString,
} from '../../services/core/date-texts';
import type { DeviationType, LookupEntry } from '../../services/records/info-record';
import type { MobileDropEvent } from '../../services/records/trip-records';
import type { DeviationInput } from '../../services/trip-store/direct-calls';

/** The comment's limit, in UTF-16 code units as the text box counts. */
export const COMMENTS_LIMIT = 150;
export const PHOTO_SLOT_COUNT = 3;

/** The id field of a reason entry, by the reason list the deviation type names. */
const REASON_ID_FIELDS: Readonly<Record<string, string>> = {
  delayReasons: 'DelayReasonId',
  routeDeviationReasons: 'RouteDeviationReasonId',
  skippedReasons: 'SkippedDropReasonID',
  breakdownReasons: 'BreakdownReasonId',
};

/** A reason's option value; undefined for a list outside the table (such an option chooses nothing). */
export function getValueId(
  entry: LookupEntry | null | undefined,
  deviation: DeviationType | null | undefined,
): unknown {
  const list = deviation?.['DeviationReason'];
  const field = typeof list === 'string' ? REASON_ID_FIELDS[list] : undefined;
  return field && entry ? entry[field] : undefined;
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The form as it stood on opening, or as it stands; compared to tell a debrief edit from none. */
export interface DeviationFormSnapshot {
  reasonId: unknown;
  toShipmentDropId: unknown;
  mediaIndexes: number[];
  comments: unknown;
}

/** What `check()` reads. */
export interface DeviationFormState {
  reasonId: unknown;
  comments: string | null | undefined;
  toShipmentDropId: unknown;
  /** The three slots: an image source or null. */
  slots: readonly (string | null)[];
  readonlyIndexes: readonly number[];
  /** A delay log was passed: the debrief's delay, new or existing. */
  hasDelayLog: boolean;
  /** Without a deviation type there is no kind to report: never submittable. */
  hasDeviation: boolean;
  original: DeviationFormSnapshot;
}

/** The read-only slots, then every later slot that holds a photo. */
export function currentForm(state: DeviationFormState): DeviationFormSnapshot {
  const later: number[] = [];
  for (let i = state.readonlyIndexes.length; i < PHOTO_SLOT_COUNT; i++)
    if (state.slots[i]) later.push(i);
  return {
    reasonId: state.reasonId,
    toShipmentDropId: state.toShipmentDropId,
    mediaIndexes: [...state.readonlyIndexes, ...later],
    comments: state.comments,
  };
}

/** Empty fields count as absent, so restoring the first comment is no change. */
function comparable(form: DeviationFormSnapshot): string {
  const kept = Object.entries(form).filter(([, value]) => hasValue(value));
  return JSON.stringify(Object.fromEntries(kept));
}

/** `show`: reason and comment given; for a debrief delay also a store and a change since opening. */
export function isComplete(state: DeviationFormState): boolean {
  if (!state.hasDeviation || !hasValue(state.comments) || !hasValue(state.reasonId)) return false;
  if (!state.hasDelayLog) return true;
  return (
    hasValue(state.toShipmentDropId) &&
    comparable(currentForm(state)) !== comparable(state.original)
  );
}

/** What the openers passed that decides the store and time rows. */
export interface DeviationRowsInput {
  arrivalTime: string | null | undefined;
  delayTimePrompt: number | null | undefined;
  hasDelayLog: boolean;
  hasDrops: boolean;
}

export interface DeviationRows {
  store: 'select' | 'text' | null;
  arrival: boolean;
  delayTimePrompt: boolean;
}

/**
 * The store, arrival and prompt rows. A debrief delay offers its store select even before any
 * choosable drop has arrived: a store is required to submit it, so hiding the select with the
 * arrival row would leave a delay with several drops unsubmittable.
 */
export function deviationRows(input: DeviationRowsInput): DeviationRows {
  const prompt = input.delayTimePrompt;
  const promptFree = !hasValue(prompt) || prompt === 0 || prompt === -1;
  const nonZeroPrompt = hasValue(prompt) && prompt !== 0;
  const arrival = hasValue(input.arrivalTime);
  const selectable = input.hasDrops && promptFree;
  let store: DeviationRows['store'] = null;
  if (selectable && input.hasDelayLog) store = 'select';
  else if (arrival && (nonZeroPrompt || input.hasDelayLog)) store = selectable ? 'select' : 'text';
  return { store, arrival, delayTimePrompt: typeof prompt === 'number' && prompt > 0 };
}

/**
 * A drop's arrival event as the screen holds arrival times, UTC text without a zone mark; read
 * as records carry times (a server text without a mark is UTC). Undefined without an arrival.
 */
export function arrivalTimeOf(event: MobileDropEvent | null | undefined): string | undefined {
  if (!event) return undefined;
  const instant = serverInstant(event.MobileDropEventTime);
  return Number.isNaN(instant) ? undefined : toUtcDateTimeString(instant);
}

/** The arrival (UTC text) in the device's local time, e.g. "28 Dec 2026 11:00 AM". */
export function arrivalTimeText(arrivalTime: string | null | undefined): string {
  return hasValue(arrivalTime) ? serverTimeAsLocalText(arrivalTime!, 'D MMM YYYY h:mm A') : '';
}

/** What SUBMIT hands back: every filled slot, and apart the photos taken in this opening. */
export function deviationResult(
  form: {
    comments: string;
    reasonId: unknown;
    deviation: DeviationType | null | undefined;
    delayTimePrompt: number | null | undefined;
    toShipmentDropId: unknown;
    slots: readonly (string | null)[];
    readonlyIndexes: readonly number[];
  },
  now: Date,
): DeviationInput {
  const imageDataUrls: string[] = [];
  const delayMediaUriList: string[] = [];
  form.slots.forEach((slot, index) => {
    if (!slot) return;
    imageDataUrls.push(slot);
    if (!form.readonlyIndexes.includes(index)) delayMediaUriList.push(slot);
  });
  const deviationLog: DeviationInput['deviationLog'] = {
    comments: form.comments,
    reasonId: form.reasonId,
    deviationId: form.deviation?.['DeviationId'],
    updatedDateTime: now,
  };
  if (hasValue(form.delayTimePrompt)) deviationLog['delayTimePrompt'] = form.delayTimePrompt;
  if (hasValue(form.toShipmentDropId)) deviationLog['toShipmentDropId'] = form.toShipmentDropId;
  return { deviationLog, imageDataUrls, delayMediaUriList };
}
