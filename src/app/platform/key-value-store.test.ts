/*
 * Runs IdbKeyValueStore against fake-indexeddb, whose auto import puts an in-memory IndexedDB in
 * the globals. The tests share one database, so each begins by emptying it.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';

import { IdbKeyValueStore } from './key-value-store';

describe('key-value store on IndexedDB', () => {
  let store: IdbKeyValueStore;

  beforeEach(async () => {
    store = new IdbKeyValueStore();
    await store.clear();
  });

  it('answers null for a key that was never set or was removed', async () => {
    expect(await store.get('auth')).toBeNull();
    await store.set('auth', 'token');
    await store.remove('auth');
    expect(await store.get('auth')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a text', 'Bearer abc'],
    ['an empty text', ''],
    ['a number', 0],
    [
      'a record with nested lists',
      { DriverId: 7, drops: [{ ShipmentDropId: 1, mobileDropEvents: [] }], IsActive: false },
    ],
    ['a list', [1, 'two', { three: 3 }]],
    ['a photo as a data URL', { photos: ['data:image/jpeg;base64,' + 'A'.repeat(200_000)] }],
  ])('gives back %s as it was stored', async (_case, value) => {
    await store.set('value', value);
    // The falsy values '' and 0 must come back as themselves: get turns only a missing value into
    // null.
    expect(await store.get('value')).toEqual(value);
  });

  it('lists its keys and clears them all, waiting until they are gone', async () => {
    await store.set('auth', 'x');
    await store.set('company', 'TH');
    expect((await store.keys()).sort()).toEqual(['auth', 'company']);

    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  it('keeps values across instances, as across restarts', async () => {
    await store.set('language', 'th');
    // The second instance opens the same database and object store by name, so it finds what the
    // first one wrote.
    expect(await new IdbKeyValueStore().get('language')).toBe('th');
  });
});
