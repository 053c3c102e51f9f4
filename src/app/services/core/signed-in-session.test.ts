/*
 * Runs `SignedInSession` against an in-memory key-value store and a stubbed tenant service,
 * checking what a sign-in writes and how stored values are read back. `makeSession` builds both
 * and returns the session with the store and a log of written keys. Cases either sign in and
 * inspect the store, or seed it first and look at what the reads make of it.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { CompanySvc } from '../tenants/company-svc';
import { SignedInSession } from './signed-in-session';

function makeSession(stored: Record<string, unknown> = {}) {
  const kv = new FakeKeyValueStore();
  // Seeding goes straight into `entries`, so `writes` lists only what the session itself stores.
  for (const [key, value] of Object.entries(stored)) kv.entries.set(key, value);
  const writes: string[] = [];
  // The original method is bound before being replaced; calling `kv.set` inside the replacement
  // would recurse endlessly.
  const set = kv.set.bind(kv);
  kv.set = async (key, value) => {
    writes.push(key);
    await set(key, value);
  };
  const companySvc = { getCompany: vi.fn(async () => 'NZSOLDA') };
  const injector = Injector.create({
    providers: [
      { provide: KeyValueStore, useValue: kv },
      { provide: CompanySvc, useValue: companySvc },
    ],
  });
  // The session's fields call `inject()` while it is constructed, which works only inside an
  // injection context.
  const session = runInInjectionContext(injector, () => new SignedInSession());
  return { session, kv, writes };
}

describe('SignedInSession', () => {
  it('stores a sign-in under the keys and in the order earlier versions did, values unchanged', async () => {
    const { session, kv, writes } = makeSession();
    await session.signIn(10011, 'Driver1', new Date('2026-03-05T08:00:00.000Z'));
    expect(writes).toEqual(['driverId', 'userName', 'auth', 'authDate']);
    expect(Object.fromEntries(kv.entries)).toEqual({
      driverId: 10011,
      userName: 'Driver1',
      auth: 'Driver1',
      authDate: '2026-03-05T08:00:00.000Z',
    });
    expect(await session.isSignedIn()).toBe(true);
    expect(await session.driverId()).toBe(10011);
    expect(await session.userName()).toBe('Driver1');
    expect(await session.auth()).toBe('Driver1');
    expect(await session.authDate()).toBe('2026-03-05T08:00:00.000Z');
  });

  it.each([
    ['nothing stored', {}, false, null],
    ['an empty auth', { auth: '' }, false, null],
    ['a user name', { auth: 'driver1' }, true, 'driver1'],
    // Signed in as before, but no text to send as the Authorization header.
    ['a number', { auth: 7 }, true, null],
  ])('with %s the session is signed in: %s', async (_case, stored, signedIn, auth) => {
    const { session } = makeSession(stored);
    expect(await session.isSignedIn()).toBe(signedIn);
    expect(await session.auth()).toBe(auth);
  });

  it('an unreadable store counts as signed out; the value reads reject', async () => {
    const { session, kv } = makeSession({ auth: 'driver1' });
    // The session looks up `get` on the same store object at each call, so replacing it after
    // construction still takes effect. `isSignedIn` catches the rejection, while `driverId` passes
    // it on.
    kv.get = () => Promise.reject(new Error('store closed'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await session.isSignedIn()).toBe(false);
    await expect(session.driverId()).rejects.toThrow('store closed');
  });

  it('the tenant code is the tenant service’s, not read from the store', async () => {
    // The seeded value differs from the stub's answer, so a read from the store would show up
    // here.
    const { session } = makeSession({ company: 'REZAVIR' });
    expect(await session.company()).toBe('NZSOLDA');
  });
});
