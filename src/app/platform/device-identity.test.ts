/*
 * Checks that the browser's device id stays the same and is well formed, over an in-memory
 * IndexedDB that this import puts in the globals before any store is opened.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserDeviceIdentity, randomUuid } from './device-identity';
import { IdbKeyValueStore } from './key-value-store';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('device identity in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps one id for every call, every instance and a cleared key-value store', async () => {
    const first = new BrowserDeviceIdentity();
    const [a, b] = await Promise.all([first.getId(), first.getId()]);
    // Sign-out clears the whole key-value store; the device id must outlive it.
    await new IdbKeyValueStore().clear();
    // A new instance has no cached promise, so this id can only come from the database.
    const later = await new BrowserDeviceIdentity().getId();

    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);
    expect(later).toBe(a);
  });

  it('makes a UUID also where randomUUID is missing (pages outside a secure context)', () => {
    const real = globalThis.crypto;
    // Bound, because the native method throws when its `this` is not the real crypto object.
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid()));

    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
