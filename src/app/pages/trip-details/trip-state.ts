/*
 * Answers yes-or-no questions about trip and drop records with pure functions that keep no state,
 * so each answer is only as fresh as the record passed in.
 */
import { ReadonlyDrop, ReadonlyTrip } from '../../services/records/read-only';

/** What state the running trip and its drops are in, read from the records alone. */

export function isTripNotStarted(trip: ReadonlyTrip | null | undefined): boolean {
  const status = trip?.mobileTrip?.MobileTripStatus;
  return !trip?.mobileTrip || !status || status === 'notstarted';
}

/**
 * Not the opposite of isTripNotStarted: a mobileTrip with status 'notstarted', or with none,
 * passes both tests.
 */
export function isTripRunning(trip: ReadonlyTrip | null | undefined): boolean {
  return !!trip?.mobileTrip && trip.mobileTrip.MobileTripStatus !== 'completed';
}

export function isTripCompleted(trip: ReadonlyTrip | null | undefined): boolean {
  return trip?.mobileTrip?.MobileTripStatus === 'completed';
}

const level = (v: unknown) => Number(v ?? 0);

export function isDropLoadingQues(drop: ReadonlyDrop): boolean {
  return level(drop.IsReturns) >= 1 || level(drop.IsBackhaul) >= 1;
}

/**
 * Level 2 counts for loading and unloading alike, level 1 for loading only. IsReturns 1 with
 * IsBackhaul 0 gives false here, 0 with 0 gives true, and 1 with 2 gives true.
 */
export function isDropUnloadingQues(drop: ReadonlyDrop): boolean {
  const r = level(drop.IsReturns);
  const b = level(drop.IsBackhaul);
  return r === 2 || b === 2 || (r !== 1 && b !== 1);
}

/**
 * Compares neighbours only, so children of one parent site must stand next to each other in drops.
 */
export function isParentLastChild(trip: ReadonlyTrip, index: number): boolean {
  const next = trip.drops[index + 1];
  return !next || next.ParentSiteId !== trip.drops[index]?.ParentSiteId;
}

export function parseBool(value: unknown): boolean {
  return String(value) === 'true';
}
