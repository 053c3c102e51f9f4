import { serverInstant, toUtcDateTimeString } from '../../services/core/date-texts';
import { DelayLogEntry, ShipmentDrop, Site } from '../../services/records/trip-records';
import type { DeliveryQuestion } from './delivery-questions';
import type { TripDetailsPage } from './trip-details.page';

export const STORE_DELAY_TICK_MS = 500;

export interface DueInput {
  /** Threshold minutes, largest first. */
  thresholds: readonly number[];
  /** Instant of the arrival. */
  arrival: number;
  /** Delay entries recorded after this instant count as answered. */
  since: number;
  delayLog: readonly (DelayLogEntry | null)[] | null | undefined;
  dropId: number;
  now: number;
}

/**
 * The thresholds passed since the arrival that no delay entry of this drop answers yet, largest
 * first. Times are compared as instants: the arrival and the delay entries come from the server
 * (UTC without a zone mark), from the recorder (zone-marked) or from this page (local).
 */
export function dueThresholds(input: DueInput): number[] {
  const recorded = (input.delayLog ?? []).filter(
    (e): e is DelayLogEntry =>
      !!e &&
      e.ShipmentDropId === input.dropId &&
      Number(e.DelayTimePrompt) > 0 &&
      serverInstant(e.DelayReasonDateTime) > input.since,
  );
  const elapsed = Math.trunc((input.now - input.arrival) / 60_000);
  return input.thresholds.filter(
    (t) => t <= elapsed && !recorded.some((r) => Number(r.DelayTimePrompt) === t),
  );
}

/** Hours (two digits at least), minutes and seconds since the arrival. */
export function elapsedText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

export function stopStoreDelay(page: TripDetailsPage): void {
  if (page.delayTimer !== null) clearInterval(page.delayTimer);
  page.delayTimer = null;
}

/** Starts the 500 ms store-delay timer for the drop's arrival; an unreadable arrival leaves things as they are. */
export function armStoreDelay(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  site: Site,
  question: DeliveryQuestion,
): void {
  const arrivedEvent = page.treskDataMgr.getArrivedMobileDropEvent(drop);
  const arrival = serverInstant(arrivedEvent?.MobileDropEventTime);
  if (Number.isNaN(arrival)) return;
  const thresholds = [...(page.info?.mobileStoreDelayPromptDurationMinutes ?? [])]
    .map(Number)
    .filter((n) => Number.isFinite(n))
    .sort((a, b) => b - a);
  const sinceProof =
    question.QuesName === 'STARTLOADING' &&
    (Number(drop.IsReturns) === 2 || Number(drop.IsBackhaul) === 2)
      ? serverInstant(drop.PODReturnDate)
      : NaN;
  const since = Number.isNaN(sinceProof) ? arrival : sinceProof;
  const arrivalText = toUtcDateTimeString(new Date(arrival));
  stopStoreDelay(page);
  page.delayTimer = setInterval(() => {
    const now = Date.now();
    page.delayTime = elapsedText(now - arrival);
    if (page.delayAlert || page.isUpdatingTrips) return;
    const due = dueThresholds({
      thresholds,
      arrival,
      since,
      delayLog: page.trip?.delayLog,
      dropId: drop.ShipmentDropId,
      now,
    });
    if (due.length > 0) void page.showPendingDelayAlert(drop, site, arrivalText, due[0]!);
  }, STORE_DELAY_TICK_MS);
}
