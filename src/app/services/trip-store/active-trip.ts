import { Injectable, computed, inject, signal } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { SignedInSession } from '../core/signed-in-session';
import { ShipmentDrop, ShipmentTrip } from '../records/trip-records';
import { DropEventKind, DropTimelineEntry, getDropEvents } from './drop-status';

/** The trip the driver is on, as stored for a reopened app. */
const ACTIVE_TRIP_KEY = 'ActiveTrip';
/** A trip on its way through the trip list's safety-check gate. */
const PENDING_TRIP_KEY = 'PendingTrip';

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The one owner of the running trip: the screens read it, and only this service writes the
 * `ActiveTrip` and `PendingTrip` keys. Writes to the store keep their order, so the latest copy
 * is the one stored.
 */
@Injectable({ providedIn: 'root' })
export class ActiveTrip {
  private readonly kv = inject(KeyValueStore);
  private readonly current = signal<ShipmentTrip | null>(null);
  private readonly dropId = signal<number | undefined>(undefined);
  private readonly eventKinds = signal<readonly DropEventKind[] | undefined>(undefined);
  /**
   * Each drop's text as this service last took or copied it. A drop changed in place shows a
   * different text, and only such a drop becomes a new object on the next copy: the cards of
   * unchanged drops keep their inputs and are not drawn again.
   */
  private readonly dropTexts = new WeakMap<ShipmentDrop, string>();

  constructor() {
    // The next driver on the phone must not find the last one's trip in memory.
    inject(SignedInSession).onSignOut(() => {
      this.current.set(null);
      this.dropId.set(undefined);
      this.eventKinds.set(undefined);
    });
  }

  readonly trip = this.current.asReadonly();
  readonly currentDropId = this.dropId.asReadonly();
  /** The drop of the current question, or null. */
  readonly currentDrop = computed<ShipmentDrop | null>(() => {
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
    this.remember(trip);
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
   * Replaces the trip by a copy of itself and stores it: the trip and every drop changed since
   * the last copy become new objects, unchanged drops stay as they are. Holders of a changed
   * drop look it up again by its id.
   */
  copyAndStore(): Promise<void> {
    const trip = this.current();
    if (!trip) return Promise.resolve();
    const drops = trip.drops?.map((drop) => {
      const text = JSON.stringify(drop);
      return this.dropTexts.get(drop) === text ? drop : this.fromText(text);
    });
    const { drops: _drops, ...rest } = trip;
    return this.setAndStore({ ...deepCopy(rest), drops } as ShipmentTrip);
  }

  /** Applies a change to the trip in place after a recorded event, then the copy-and-store. */
  patch(change: (trip: ShipmentTrip) => void): Promise<void> {
    const trip = this.current();
    if (!trip) return Promise.resolve();
    change(trip);
    return this.copyAndStore();
  }

  /**
   * Changes one drop on a copy of it and stores the trip: the drop, the drop list and the trip
   * become new objects, every other drop and the objects held before stay as they were.
   */
  patchDrop(dropId: number, change: (drop: ShipmentDrop) => void): Promise<void> {
    const trip = this.current();
    const index = trip?.drops?.findIndex((d) => d.ShipmentDropId === dropId) ?? -1;
    if (!trip || index < 0) return Promise.resolve();
    const changed = deepCopy(trip.drops[index]!);
    change(changed);
    this.dropTexts.set(changed, JSON.stringify(changed));
    const drops = trip.drops.slice();
    drops[index] = changed;
    return this.setAndStore({ ...trip, drops });
  }

  /** Notes each drop's text as taken, so only drops changed after this become new objects. */
  private remember(trip: ShipmentTrip): void {
    for (const drop of trip.drops ?? []) this.dropTexts.set(drop, JSON.stringify(drop));
  }

  private fromText(text: string): ShipmentDrop {
    const drop = JSON.parse(text) as ShipmentDrop;
    this.dropTexts.set(drop, text);
    return drop;
  }

  private setAndStore(trip: ShipmentTrip): Promise<void> {
    this.current.set(trip);
    return this.kv.set(ACTIVE_TRIP_KEY, trip);
  }

  /** A trip changed by another screen (the debrief): it becomes the trip, as a copy, and is stored. */
  keep(trip: ShipmentTrip): Promise<void> {
    const copy = deepCopy(trip);
    this.remember(copy);
    return this.setAndStore(copy);
  }

  /** The end of the trip: nothing stored any more; the screen keeps what it shows. */
  clear(): Promise<void> {
    return this.kv.remove(ACTIVE_TRIP_KEY);
  }

  /** A position fix that came after its event: the drop's site takes it where it had none. */
  applySitePosition(dropId: number, latitude: number, longitude: number): void {
    const site = this.current()?.drops?.find((d) => d.ShipmentDropId === dropId)?.site;
    if (!site) return;
    const empty = (v: unknown) => v === null || v === undefined || v === '';
    if (!empty(site.Latitude) || !empty(site.Longitude)) return;
    site.Latitude = latitude;
    site.Longitude = longitude;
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
