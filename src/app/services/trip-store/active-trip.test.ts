import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { makeTrip } from '../testing/trip-fixtures';
import { ActiveTrip } from './active-trip';

function setUp() {
  const kv = new FakeKeyValueStore();
  const injector = Injector.create({ providers: [{ provide: KeyValueStore, useValue: kv }] });
  const active = runInInjectionContext(injector, () => new ActiveTrip());
  return { kv, active };
}

describe('the active trip', () => {
  it('stores a patched trip as a new copy: holders of the old object keep the old drop', async () => {
    const { kv, active } = setUp();
    active.replace(makeTrip(1));
    const before = active.trip()!;
    await active.patch((t) => (t.drops[0]!.HandoverTime = '2025-03-05t10:00:00.000'));
    expect(active.trip()).not.toBe(before);
    expect(active.trip()!.drops[0]!.HandoverTime).toBe('2025-03-05t10:00:00.000');
    expect(((await kv.get('ActiveTrip')) as typeof before).drops[0]!.HandoverTime).toBe(
      '2025-03-05t10:00:00.000',
    );
  });

  it('follows the current drop and its timeline as the trip changes', async () => {
    const { active } = setUp();
    active.replace(makeTrip(1));
    active.setCurrentDropId(12);
    expect(active.currentDrop()?.ShipmentDropId).toBe(12);
    await active.patch(
      (t) =>
        (t.drops[1]!.mobileDropEvents = [
          { MobileDropStatus: 'arrived', MobileDropEventTime: '2025-03-05t10:00:00.000' },
        ]),
    );
    expect(active.dropEvents().map((e) => e.message)).toContain('DROPSTATUS.ARRIVED');
    active.setCurrentDropId(99);
    expect(active.currentDrop()).toBeNull();
  });

  it('hands out snapshots that do not reach back; a late site position comes back by drop id', () => {
    const { active } = setUp();
    active.replace(makeTrip(1));
    const snapshot = active.snapshot()!;
    snapshot.drops[0]!.site!.Latitude = 1;
    expect(active.trip()!.drops[0]!.site!.Latitude).toBeUndefined();
    active.applySitePosition(11, 13.75, 100.5);
    active.applySitePosition(11, 1, 1);
    expect(active.trip()!.drops[0]!.site).toMatchObject({ Latitude: 13.75, Longitude: 100.5 });
  });

  it('keeps a trip changed elsewhere as its own copy; the end removes only the stored one', async () => {
    const { kv, active } = setUp();
    const changed = makeTrip(1, { PostTripComment: 'from the debrief' });
    await active.keep(changed);
    changed.PostTripComment = 'changed later';
    expect(active.trip()!.PostTripComment).toBe('from the debrief');
    await active.clear();
    expect(await kv.get('ActiveTrip')).toBeNull();
    expect(active.trip()!.ShipmentTripId).toBe(1);
  });

  it.each<[string, string[], boolean]>([
    ['nothing stored', [], false],
    ['a trip through the gate', ['PendingTrip'], true],
    ['a running trip', ['ActiveTrip'], true],
  ])('is open or starting with %s', async (_, keys, expected) => {
    const { kv, active } = setUp();
    for (const key of keys) await kv.set(key, makeTrip(1));
    expect(await active.isOpenOrStarting()).toBe(expected);
  });
});
