import { Injectable, Signal, computed, inject, signal } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { SignedInSession } from '../core/signed-in-session';
import { ShipmentDrop, ShipmentTrip } from '../records/trip-records';
import { DropEventKind, DropTimelineEntry, getDropEvents } from './drop-status';
import { ReadonlyDrop, ReadonlyTrip } from '../records/read-only';

export type { ReadonlyDrop, ReadonlyTrip };

/** A copy of the trip whose own fields a change may write; its drops change by `changeDrop`. */
export type TripDraft = {
  [K in keyof ShipmentTrip]: K extends 'drops' ? readonly ReadonlyDrop[] : ShipmentTrip[K];
};

/** The trip the driver is on, as stored for a reopened app. */
const ACTIVE_TRIP_KEY = 'ActiveTrip';
/** A trip on its way through the trip list's safety-check gate. */
const PENDING_TRIP_KEY = 'PendingTrip';

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The one owner of the running trip: the screens read it (a read-only type), every change is a
 * call here on a copy, and only this service writes the `ActiveTrip` and `PendingTrip` keys. Writes to the store keep their order, so the latest copy
 * is the one stored.
 */
@Injectable({ providedIn: 'root' })
export class ActiveTrip {
  private readonly kv = inject(KeyValueStore);
  private readonly current = signal<ShipmentTrip | null>(null);
  private readonly dropId = signal<number | undefined>(undefined);
  private readonly eventKinds = signal<readonly DropEventKind[] | undefined>(undefined);
  constructor() {
    // The next driver on the phone must not find the last one's trip in memory.
    inject(SignedInSession).onSignOut(() => {
      this.current.set(null);
      this.dropId.set(undefined);
      this.eventKinds.set(undefined);
    });
  }

  readonly trip: Signal<ReadonlyTrip | null> = this.current.asReadonly();
  readonly currentDropId = this.dropId.asReadonly();
  /** The drop of the current question, or null. */
  readonly currentDrop = computed<ReadonlyDrop | null>(() => {
    const id = this.dropId();
    if (id === undefined || id === null) return null;
    return this.current()?.drops?.find((d) => d.ShipmentDropId === id) ?? null;
  });
  /** The current drop's timeline. */
  readonly dropEvents = computed<DropTimelineEntry[]>(() =>
    getDropEvents(this.current(), this.currentDrop(), this.eventKinds()),
  );

  /** Takes a trip as it is (opening the page, a refresh); stores nothing yet. */
  replace(trip: ShipmentTrip): void {
    this.current.set(trip);
  }

  setCurrentDropId(id: number | undefined): void {
    this.dropId.set(id);
  }

  setDropEventKinds(kinds: readonly DropEventKind[] | undefined): void {
    this.eventKinds.set(kinds);
  }

  /** A copy for a writer that keeps it beyond this moment (the recorder, a screen). */
  snapshot(): ShipmentTrip | null {
    const trip = this.current();
    return trip ? deepCopy(trip) : null;
  }

  /**
   * A copy for the recorder of one drop's event, which keeps it while its writes run: the event's
   * drop copied whole (the recorder fills in its site's position), the trip and its drop list
   * shallow; of the other drops the recorder reads only ids and sites, which stay as they are.
   */
  eventCopy(dropId: unknown): ShipmentTrip | null {
    const trip = this.current();
    if (!trip) return null;
    const isEventDrop = (d: ShipmentDrop) =>
      d?.ShipmentDropId !== null &&
      d?.ShipmentDropId !== undefined &&
      String(d.ShipmentDropId) === String(dropId);
    const drops = trip.drops?.map((d) => (isEventDrop(d) ? deepCopy(d) : d));
    return { ...trip, drops } as ShipmentTrip;
  }

  /** Stores the trip as it stands. */
  store(): Promise<void> {
    const trip = this.current();
    return trip ? this.kv.set(ACTIVE_TRIP_KEY, trip) : Promise.resolve();
  }

  /**
   * Changes the trip's own fields (not its drops: `changeDrop`) on a copy: the trip becomes a new
   * object, every drop keeps its object, so only the cards whose drop changed are drawn again.
   * Stores nothing; the next store takes it.
   */
  change(change: (trip: TripDraft) => void): void {
    const trip = this.current();
    if (!trip) return;
    const { drops, ...rest } = trip;
    const draft = { ...deepCopy(rest), drops } as TripDraft;
    change(draft);
    this.current.set({ ...draft, drops } as ShipmentTrip);
  }

  /** `change`, then the trip is stored. */
  patch(change: (trip: TripDraft) => void): Promise<void> {
    if (!this.current()) return Promise.resolve();
    this.change(change);
    return this.store();
  }

  /**
   * Changes the drops of the given ids, each on a copy of it: those drops, the drop list and the
   * trip become new objects, every other drop and the objects held before stay as they were. A
   * change that returns false leaves its drop as it was. Stores nothing; false when no drop changed.
   */
  changeDrops(dropIds: readonly number[], change: (drop: ShipmentDrop) => unknown): boolean {
    const trip = this.current();
    if (!trip?.drops) return false;
    let drops: ShipmentDrop[] | null = null;
    trip.drops.forEach((drop, index) => {
      if (!dropIds.includes(drop.ShipmentDropId)) return;
      const copy = deepCopy(drop);
      if (change(copy) === false) return;
      drops ??= trip.drops.slice();
      drops[index] = copy;
    });
    if (!drops) return false;
    this.current.set({ ...trip, drops });
    return true;
  }

  /** `changeDrops` for one drop. */
  changeDrop(dropId: number, change: (drop: ShipmentDrop) => unknown): boolean {
    return this.changeDrops([dropId], change);
  }

  /** `changeDrop`, then the trip is stored; nothing is stored when the drop did not change. */
  patchDrop(dropId: number, change: (drop: ShipmentDrop) => unknown): Promise<void> {
    return this.changeDrop(dropId, change) ? this.store() : Promise.resolve();
  }

  /** `changeDrops`, then the trip is stored; nothing is stored when no drop changed. */
  patchDrops(dropIds: readonly number[], change: (drop: ShipmentDrop) => unknown): Promise<void> {
    return this.changeDrops(dropIds, change) ? this.store() : Promise.resolve();
  }

  private setAndStore(trip: ShipmentTrip): Promise<void> {
    this.current.set(trip);
    return this.kv.set(ACTIVE_TRIP_KEY, trip);
  }

  /** A trip changed by another screen (the debrief): it becomes the trip, as a copy, and is stored. */
  keep(trip: ShipmentTrip): Promise<void> {
    return this.setAndStore(deepCopy(trip));
  }

  /** The end of the trip: nothing stored any more; the screen keeps what it shows. */
  clear(): Promise<void> {
    return this.kv.remove(ACTIVE_TRIP_KEY);
  }

  /** A position fix that came after its event: the drop's site takes it where it had none. */
  applySitePosition(dropId: number, latitude: number, longitude: number): void {
    const empty = (v: unknown) => v === null || v === undefined || v === '';
    this.changeDrop(dropId, ({ site }) => {
      if (!site || !empty(site.Latitude) || !empty(site.Longitude)) return false;
      site.Latitude = latitude;
      site.Longitude = longitude;
      return true;
    });
  }

  readStored(): Promise<ShipmentTrip | null> {
    return this.kv.get<ShipmentTrip>(ACTIVE_TRIP_KEY);
  }

  // ---- the trip on its way through the gate ----

  setPending(trip: ShipmentTrip): Promise<void> {
    return this.kv.set(PENDING_TRIP_KEY, trip);
  }

  readPending(): Promise<ShipmentTrip | null> {
    return this.kv.get<ShipmentTrip>(PENDING_TRIP_KEY);
  }

  clearPending(): Promise<void> {
    return this.kv.remove(PENDING_TRIP_KEY);
  }

  /** Whether a trip is open or starting, read from the store (the app shell on resume). */
  async isOpenOrStarting(): Promise<boolean> {
    for (const key of [PENDING_TRIP_KEY, ACTIVE_TRIP_KEY]) {
      try {
        if ((await this.kv.get(key)) !== null) return true;
      } catch (err) {
        console.error(`[trip] reading ${key} failed`, err);
      }
    }
    return false;
  }
}
