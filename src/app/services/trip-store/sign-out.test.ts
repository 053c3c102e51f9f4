/*
 * Drives the data manager through sign-out, device identity, work session and declaration calls,
 * with the platform, server and queues replaced by the fakes that `makeDataMgr` returns. Each test
 * builds its own kit, makes a call on `mgr`, then looks at the effects: the entries of `kv`, the
 * bodies in `api.queued`, the rows of `data.db`. Several manager calls resolve before their store
 * writes are done, so those effects are polled with `vi.waitFor`. Where the expected effect is
 * that nothing happens, a short fixed pause comes before the check instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The UI kit's toasts do not load in plain Node; the data manager only needs the contract.

import { makeDataMgr } from '../testing/data-mgr-fakes';
import { makeTrip } from '../testing/trip-fixtures';
import { AppEvents } from '../core/app-events';
import { TRESKDataType as K } from '../records/tresk-enums';
import { SIGN_OUT_SEND_LIMIT_MS } from './sign-out';

// Undoes the console spies, so that a test that called `quiet` does not mute the ones after it.
afterEach(() => vi.restoreAllMocks());

function quiet(): void {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

/** A signed-in phone: driver records, a stored trip, the four kept keys (or some of them). */
async function signedIn(
  kept: Record<string, unknown> = { language: 'th', company: 'THKAV', driverId: 42, IMEI: 'dev-1' },
) {
  const kit = await makeDataMgr();
  // The keys added after `kept` are the driver's own and none of them is in `KEPT_KEYS`, so each
  // must be gone after a wipe. `reject-items5` stands for keys built with an id, which a wipe by a
  // fixed list of names would miss.
  for (const [key, value] of Object.entries({
    ...kept,
    auth: 'sam',
    userName: 'sam',
    fcmToken: 'tok',
    ActiveTrip: { a: 1 },
    'reject-items5': [1],
  })) {
    await kit.kv.set(key, value);
  }
  // Records in `data.db` as well, since the wipe of the key-value store and the rebuild of the
  // database are separate steps that can fail separately.
  await kit.mgr.dBset(K.driver, { DriverId: 42 });
  await kit.mgr.dBset(K.trip, makeTrip(1));
  return kit;
}

describe('sign-out', () => {
  it('without the server: a toast, a rejection with no value, and nothing cleared', async () => {
    quiet();
    const { mgr, api, kv, toasts, postQueue } = await signedIn();
    api.logoutFails = Object.assign(new Error('offline'), { status: 0 });
    const keys = [...kv.entries.keys()];
    // Both outcomes are turned into a value, so a rejection that carries undefined can be told
    // from a normal end: `{ rejected: undefined }` against `'resolved'`.
    const outcome = await mgr.logout(true).then(
      () => 'resolved',
      (reason: unknown) => ({ rejected: reason }),
    );
    expect(outcome).toEqual({ rejected: undefined });
    expect(toasts.shown).toEqual([
      { message: 't:LOGIN_ERROR_OFFLINE', duration: 3000, position: 'top' },
    ]);
    expect([...kv.entries.keys()]).toEqual(keys);
    expect(await mgr.dBget(K.trip, 1)).not.toBeNull();
    expect(postQueue.clears).toBe(0);
  });

  it('with the server: only the four kept keys remain, data.db is empty again and the queues are cleared', async () => {
    const { mgr, kv, postQueue, rows } = await signedIn();
    await mgr.logout();
    // `logout` starts the wipe without awaiting it, and the kept keys are written back one by one
    // after the clear, so the store passes through states with fewer than four keys.
    await vi.waitFor(() =>
      expect(Object.fromEntries(kv.entries)).toEqual({
        language: 'th',
        company: 'THKAV',
        driverId: 42,
        IMEI: 'dev-1',
      }),
    );
    expect(postQueue.clears).toBe(1);
    // The tables must be back before rows are counted: a count on a table that does not exist
    // fails instead of giving 0.
    await mgr.whenReady();
    await vi.waitFor(async () =>
      expect(
        await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
      ).toHaveLength(6),
    );
    expect(await rows('SELECT count(*) AS n FROM trip')).toEqual([{ n: 0 }]);
    // An empty table alone does not show that the rebuilt database is usable; a write and a read
    // back do.
    await mgr.dBset(K.trip, makeTrip(2));
    expect(await mgr.dBget(K.trip, 2)).toMatchObject({ ShipmentTripId: 2 });
  });

  it('a kept key that had no value stays absent', async () => {
    const { mgr, kv } = await signedIn({ language: 'en', IMEI: 'dev-1' });
    await mgr.clearUserRelatedData();
    await vi.waitFor(() =>
      expect(Object.fromEntries(kv.entries)).toEqual({ language: 'en', IMEI: 'dev-1' }),
    );
    // `toEqual` ignores properties whose value is undefined, so the check above would also pass
    // with `company` stored as undefined. Only `has` shows that the key was never written.
    expect(kv.entries.has('company')).toBe(false);
  });

  it.each([
    ['no argument publishes nothing', [], []],
    ['false publishes false', [false], [false]],
    ['true publishes true', [true], [true]],
  ])('%s', async (_case, args, published) => {
    const { mgr, events } = await signedIn();
    const seen: unknown[] = [];
    events.subscribe(AppEvents.Logout, (p) => seen.push(p));
    // The spread keeps "no argument" apart from `false`: an empty list leaves `publishWith`
    // undefined and publishes nothing, while `[false]` publishes false.
    await mgr.logout(...(args as [boolean?]));
    expect(seen).toEqual(published);
  });

  it('with an argument, wipes only once the work of the "logout" subscribers is done and what they queued is sent', async () => {
    const { mgr, events, api, kv } = await signedIn();
    const steps: string[] = [];
    // Read at the moment of the call, so the recorded step shows whether the driver's keys were
    // still there when the subscriber finished.
    const signedInAs = () => kv.entries.get('auth') ?? 'nobody';
    events.subscribe(AppEvents.Logout, async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push(`queued as ${signedInAs()}`);
    });
    let release: (() => void) | undefined;
    // `release` gets its value only when `logout` asks for the posts. Once it is defined, the
    // subscriber's 5 ms of work must already be in `steps`, or the sign-out did not wait for it.
    api.whenPostsSent = () => new Promise<void>((resolve) => (release = resolve));
    const out = mgr.logout(true);
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(steps).toEqual(['queued as sam']);
    // The posts are still held back here, so the wipe must not have started.
    expect(signedInAs()).toBe('sam');
    release!();
    await out;
    await vi.waitFor(() => expect(kv.entries.has('auth')).toBe(false));
  });

  it('waits at most its limit for the posts before wiping them with the rest', async () => {
    quiet();
    // Only these two timers are faked; promises settle as usual, so the kit can still be built
    // under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { mgr, api, kv } = await signedIn();
      // Never settles, which leaves the time limit as the only way out of the race.
      api.whenPostsSent = () => new Promise<void>(() => undefined);
      let done = false;
      const out = mgr.logout(true).then(() => (done = true));
      // One millisecond short of the limit, at 29,999 of 30,000 ms, the sign-out must still be
      // waiting with `auth` in place; the single millisecond after it ends the wait.
      await vi.advanceTimersByTimeAsync(SIGN_OUT_SEND_LIMIT_MS - 1);
      expect(done).toBe(false);
      expect(kv.entries.get('auth')).toBe('sam');
      await vi.advanceTimersByTimeAsync(1);
      await out;
      await vi.waitFor(() => expect(kv.entries.has('auth')).toBe(false));
    } finally {
      // `restoreAllMocks` does not bring real timers back, so this must run even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});

describe('device identity and push id', () => {
  it('the device id is asked of the platform and stored under IMEI', async () => {
    const { mgr, kv } = await makeDataMgr();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await mgr.fetchIMEINo()).toBe('device-1');
    await vi.waitFor(() => expect(kv.entries.get('IMEI')).toBe('device-1'));
  });

  // Columns: the tenant's flags, the stored token, the bodies expected in the queue, and how often
  // the push service is asked. The last row shows that a missing token is asked for even when the
  // tenant then sends nothing.
  it.each([
    [
      'a KAV tenant with a stored token',
      { kav: true },
      'stored',
      [{ deviceImeiNo: 'd', fireBaseId: 'stored' }],
      0,
    ],
    [
      'a Merlo tenant without a token asks the push service',
      { merlo: true },
      null,
      [{ deviceImeiNo: 'd', fireBaseId: 'push-token' }],
      1,
    ],
    ['another tenant with a token sends nothing', {}, 'stored', [], 0],
    ['another tenant without a token sends nothing', {}, null, [], 1],
  ])('%s', async (_case, tenant, token, bodies, asked) => {
    const { mgr, api, kv, pushTokens, tenant: t } = await makeDataMgr();
    Object.assign(t, tenant);
    if (token) await kv.set('fcmToken', token);
    await mgr.updateFirebaseId('d');
    // An empty queue gives nothing to poll for, so a late post gets 5 ms to show up.
    await new Promise((r) => setTimeout(r, 5));
    expect(api.queued.map((q) => q.body)).toEqual(bodies);
    expect(pushTokens.asked).toBe(asked);
  });

  it('set of a push id refuses an empty value; other kinds do nothing', async () => {
    const { mgr, api } = await makeDataMgr();
    // The rejection is a plain string, not an Error, hence `toBe`.
    await expect(mgr.set(K.pushnotificationid, '')).rejects.toBe(
      'Cannot set pushnotificationid attribute! - Null value',
    );
    await mgr.set(K.driver, 'x');
    await mgr.set(K.pushnotificationid, 'abc');
    expect(api.queued).toEqual([
      { call: 'set', kind: 'pushnotificationid', body: { pushNotificationId: 'abc' } },
    ]);
  });

  it('the GPS status reset is queued; the status itself is posted at once', async () => {
    const { mgr, api } = await makeDataMgr();
    await mgr.resetGpsStatus('d', 'sam');
    await mgr.sendGpsStatus({ deviceImeiNo: 'd', status: 'on', time: 'T' });
    expect(api.queued).toEqual([
      { call: 'clear', kind: 'gpsstatus', body: { userName: 'sam', deviceImeiNo: 'd' } },
    ]);
    expect(api.gpsStatuses).toEqual([{ deviceImeiNo: 'd', status: 'on', time: 'T' }]);
  });
});

describe('work session and declaration', () => {
  it('clock-in stores only the device and the time; clock-out adds its time; both are queued', async () => {
    const { mgr, api, kv } = await makeDataMgr();
    // An older session with other fields: clock-in must replace it whole, not merge into it.
    await kv.set('worksession', { workSessionLogId: 3, ClockInTime: 'old' });
    const clockIn = { type: 'CLOCK_IN', deviceImeiNo: 'd', time: 'T1', zoneId: '+7' };
    await mgr.updateWorkSession(clockIn);
    // Clock-out adds to the stored session, so the clock-in has to be in the store before the next
    // call.
    await vi.waitFor(() =>
      expect(kv.entries.get('worksession')).toEqual({ deviceImeiNo: 'd', clockInTime: 'T1' }),
    );
    await mgr.updateWorkSession({ ...clockIn, type: 'CLOCK_OUT', time: 'T2' });
    await vi.waitFor(() =>
      expect(kv.entries.get('worksession')).toEqual({
        deviceImeiNo: 'd',
        clockInTime: 'T1',
        clockOutTime: 'T2',
      }),
    );
    expect(api.queued.map((q) => [q.kind, (q.body as { type: string }).type])).toEqual([
      ['worksession', 'CLOCK_IN'],
      ['worksession', 'CLOCK_OUT'],
    ]);
  });

  it('clock-out with no stored session stores none', async () => {
    const { mgr, kv } = await makeDataMgr();
    await mgr.updateWorkSession({
      type: 'CLOCK_OUT',
      deviceImeiNo: 'd',
      time: 'T2',
      zoneId: 'UTC',
    });
    await new Promise((r) => setTimeout(r, 5));
    expect(kv.entries.has('worksession')).toBe(false);
  });

  it('the signed declaration is stored with the watched position and queued', async () => {
    const { mgr, api, kv } = await makeDataMgr();
    await mgr.addPreDepartureDeclarationSession('T', 'data:image/jpeg;base64,AA', [{ id: 1 }]);
    // The position is 0, 0 because the watch has had no reading yet. The same body is expected in
    // the queue and in the store.
    const expected = {
      signTime: 'T',
      signMediaDataUrl: 'data:image/jpeg;base64,AA',
      preDepartureDeclarationCheckResults: [{ id: 1 }],
      latitude: 0,
      longitude: 0,
    };
    expect(api.queued).toEqual([
      { call: 'set', kind: 'predeparturedeclarationsession', body: expected },
    ]);
    await vi.waitFor(() =>
      expect(kv.entries.get('predeparturedeclarationsession')).toEqual(expected),
    );
  });
});
