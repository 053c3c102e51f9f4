/*
 * Runs `ActiveTrip` on a fake key-value store and a fake session, and checks which objects a
 * change replaces, which it leaves alone and what reaches the store. Identity checks (`toBe`)
 * matter here, because a change puts new objects in place of the old ones instead of writing into
 * them. `replace` sets the trip in memory only, so an empty store afterwards shows that the call
 * under test stored nothing either.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { makeDrop, makeTrip } from '../testing/trip-fixtures';
import { SignedInSession } from '../core/signed-in-session';
import type { ShipmentTrip } from '../records/trip-records';
import { ActiveTrip } from './active-trip';

/**
 * Gives each caller its own store, session and service, so no trip or sign-out callback carries
 * over between tests.
 */
function setUp() {
  const kv = new FakeKeyValueStore();
  const session = new FakeSession();
  const injector = Injector.create({
    providers: [
      { provide: KeyValueStore, useValue: kv },
      { provide: SignedInSession, useValue: session },
    ],
  });
  // `ActiveTrip` calls `inject()` in its field initializers and constructor, which throws outside
  // an injection context.
  const active = runInInjectionContext(injector, () => new ActiveTrip());
  return { kv, active, session };
}

/** Only what the trip's owner asks of the session: to be told of a sign-out. */
class FakeSession {
  private readonly forgetters: (() => void)[] = [];
  onSignOut(forget: () => void): void {
    this.forgetters.push(forget);
  }
  signOut(): void {
    // The callbacks run synchronously, so a test can check the forgotten state right after
    // `signOut()` without awaiting.
    for (const forget of this.forgetters) forget();
  }
}

describe('the active trip', () => {
  it('stores a patched trip as a new copy: holders of the old object keep the old values', async () => {
    const { kv, active } = setUp();
    active.replace(makeTrip(1));
    const before = active.trip()!;
    await active.patch((t) => (t.PostTripComment = 'late'));
    expect(active.trip()).not.toBe(before);
    expect(before.PostTripComment).toBeUndefined();
    expect(active.trip()!.PostTripComment).toBe('late');
    // `patch` copies the trip's own fields but puts the same drop list back, so even the array
    // keeps its identity.
    expect(active.trip()!.drops).toBe(before.drops);
    expect(((await kv.get('ActiveTrip')) as typeof before).PostTripComment).toBe('late');
  });

  describe('gives only a changed drop a new object, so the cards of the others stay as drawn', () => {
    // Drop 12 sits in the middle, so a change to it can be checked against an untouched neighbour
    // on either side.
    const threeDrops = () =>
      makeTrip(1, { drops: [makeDrop(11, 1), makeDrop(12, 2), makeDrop(13, 3)] });
    const ARRIVED = {
      MobileDropStatus: 'arrived' as const,
      MobileDropEventTime: '2025-03-05t10:00:00.000',
    };

    it('a drop patched on its own copy: the others keep their objects, the old trip is untouched', async () => {
      const { kv, active } = setUp();
      active.replace(threeDrops());
      const before = active.trip()!;
      // Cloned before the patch, so the expected trip shares no object with `before` and a stray
      // write into the old trip cannot leak into it.
      const expected = structuredClone(before) as ShipmentTrip;
      expected.drops[1]!.mobileDropEvents = [ARRIVED];

      // The assignment's value, an array, is what the callback returns; only an exact `false`
      // would count as no change.
      await active.patchDrop(12, (d) => (d.mobileDropEvents = [ARRIVED]));

      const after = active.trip()!;
      expect(after).not.toBe(before);
      expect(after.drops).not.toBe(before.drops);
      expect(after.drops[0]).toBe(before.drops[0]);
      expect(after.drops[2]).toBe(before.drops[2]);
      expect(after.drops[1]).not.toBe(before.drops[1]);
      expect(before.drops[1]!.mobileDropEvents).toBeUndefined();
      expect(after).toEqual(expected);
      expect(await kv.get('ActiveTrip')).toEqual(expected);
    });

    it('a run of drops changed without a store, then stored: only those drops are new', async () => {
      const { kv, active } = setUp();
      active.replace(threeDrops());
      const before = active.trip()!;
      active.changeDrops(
        [12, 13],
        (d) => (d.ParentSiteArrivalDateTime = '2025-03-05t10:00:00.000'),
      );
      const after = active.trip()!;
      // Drop 11 is not in the id list and keeps its object; 12 and 13 are replaced by copies,
      // hence true, false, false.
      expect(after.drops.map((d, k) => d === before.drops[k])).toEqual([true, false, false]);
      expect(before.drops[2]!.ParentSiteArrivalDateTime).toBeUndefined();
      expect(await kv.get('ActiveTrip')).toBeNull();
      await active.store();
      expect(await kv.get('ActiveTrip')).toEqual(JSON.parse(JSON.stringify(after)));
    });

    it('a change that reports no change leaves the trip as it was and stores nothing', async () => {
      const { kv, active } = setUp();
      active.replace(threeDrops());
      const before = active.trip();
      // The callback gets a copy of drop 12, which is thrown away on `false`; the signal is never
      // set, so even the trip object stays the same.
      await active.patchDrop(12, () => false);
      expect(active.trip()).toBe(before);
      expect(await kv.get('ActiveTrip')).toBeNull();
    });

    it('an unknown drop id changes and stores nothing', async () => {
      const { kv, active } = setUp();
      active.replace(threeDrops());
      const before = active.trip();
      // No drop has id 99, so the callback never runs and `patchDrop` skips the store.
      await active.patchDrop(99, (d) => (d.SealNo = 'S1'));
      expect(active.trip()).toBe(before);
      expect(await kv.get('ActiveTrip')).toBeNull();
    });
  });

  it('refuses, by its type, a write through what its readers get', () => {
    const { active } = setUp();
    active.replace(makeTrip(1));
    const trip = active.trip()!;
    // Never called: the type check of the tests fails once one of these writes compiles.
    const writes = () => {
      // @ts-expect-error a trip field
      trip.PostTripComment = 'x';
      // @ts-expect-error a drop's field
      trip.drops[0]!.SealNo = 'x';
      // @ts-expect-error the drop list
      trip.drops.push(trip.drops[0]!);
      // @ts-expect-error a drop's site
      trip.drops[0]!.site.Latitude = 1;
    };
    expect(typeof writes).toBe('function');
  });

  it('follows the current drop and its timeline as the trip changes', async () => {
    const { active } = setUp();
    active.replace(makeTrip(1));
    active.setCurrentDropId(12);
    expect(active.currentDrop()?.ShipmentDropId).toBe(12);
    await active.patchDrop(
      12,
      (d) =>
        (d.mobileDropEvents = [
          { MobileDropStatus: 'arrived', MobileDropEventTime: '2025-03-05t10:00:00.000' },
        ]),
    );
    expect(active.dropEvents().map((e) => e.message)).toContain('DROPSTATUS.ARRIVED');
    // The id is taken without a check against the trip; the lookup finds no drop 99 and yields
    // null, not the drop shown before.
    active.setCurrentDropId(99);
    expect(active.currentDrop()).toBeNull();
  });

  it('hands out snapshots that do not reach back; a late site position comes back by drop id', () => {
    const { active } = setUp();
    active.replace(makeTrip(1));
    const snapshot = active.snapshot()!;
    snapshot.drops[0]!.site!.Latitude = 1;
    expect(active.trip()!.drops[0]!.site!.Latitude).toBeUndefined();
    // Taken before the position arrives, to show that drop 11 is filled on a copy and not in the
    // object a screen may hold.
    const shown = active.trip()!;
    active.applySitePosition(11, 13.75, 100.5);
    expect(shown.drops[0]!.site!.Latitude).toBeUndefined();
    // The site now has a position, so this second fix is ignored and 13.75 / 100.5 stay.
    active.applySitePosition(11, 1, 1);
    expect(active.trip()!.drops[0]!.site).toMatchObject({ Latitude: 13.75, Longitude: 100.5 });
  });

  // Both forms of the id must find drop 12, since `eventCopy` compares ids as text.
  it.each([12, '12'])(
    "an event's copy (drop id %j): the recorder's site fill stays in it, the drop list is its own",
    (id) => {
      const { active } = setUp();
      active.replace(makeTrip(1, { drops: [makeDrop(11, 1), makeDrop(12, 2), makeDrop(13, 3)] }));
      const shown = active.trip()!;
      const copy = active.eventCopy(id)!;
      expect(copy).toEqual(shown);
      // Index 1 is drop 12, the only drop copied deeply; the same write on index 0 or 2 would
      // reach the shown trip.
      copy.drops[1]!.site!.Latitude = 1;
      copy.drops.pop();
      expect(shown.drops[1]!.site!.Latitude).toBeUndefined();
      expect(shown.drops).toHaveLength(3);
      expect(active.trip()).toBe(shown);
    },
  );

  it('keeps a trip changed elsewhere as its own copy; the end removes only the stored one', async () => {
    const { kv, active } = setUp();
    const changed = makeTrip(1, { PostTripComment: 'from the debrief' });
    await active.keep(changed);
    // `keep` took a deep copy, so a later write to the caller's object must not show in the trip.
    changed.PostTripComment = 'changed later';
    expect(active.trip()!.PostTripComment).toBe('from the debrief');
    await active.clear();
    expect(await kv.get('ActiveTrip')).toBeNull();
    // `clear` removes the stored key but leaves the signal set, so the trip can still be read from
    // memory.
    expect(active.trip()!.ShipmentTripId).toBe(1);
  });

  it.each<[string, string[], boolean]>([
    ['nothing stored', [], false],
    ['a trip through the gate', ['PendingTrip'], true],
    ['a running trip', ['ActiveTrip'], true],
  ])('is open or starting with %s', async (_, keys, expected) => {
    const { kv, active } = setUp();
    // With no keys the loop writes nothing and both reads give null, which is the false case;
    // either key alone is enough for true.
    for (const key of keys) await kv.set(key, makeTrip(1));
    expect(await active.isOpenOrStarting()).toBe(expected);
  });

  it('forgets the running trip when the driver signs out', () => {
    const { active, session } = setUp();
    active.replace(makeTrip(1));
    // A current drop is set first, so the null after the sign-out shows a real change and not the
    // initial state.
    active.setCurrentDropId(active.trip()!.drops![0]!.ShipmentDropId as number);
    expect(active.currentDrop()).not.toBeNull();
    session.signOut();
    expect(active.trip()).toBeNull();
    expect(active.currentDrop()).toBeNull();
  });
});
