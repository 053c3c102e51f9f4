/*
 * Checks the clock and the server answer of the pending-posts page without rendering its template.
 * The page is built in an injection context with stub services, and interval timers and the date
 * are faked so the clock can be moved by hand. Tests set the ping answer first, then create the
 * page.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Helper } from '../../services/core/helper';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { TreskStorageMgr } from '../../services/queues/tresk-storage-mgr';
import { NO_SERVER_TEXT, PendingPostsPage } from './pending-posts.page';

describe('PendingPostsPage', () => {
  let ping: unknown;

  beforeEach(() => {
    // Just these are faked; promises still settle by themselves, so awaiting a check works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-03-05T10:00:00Z'));
    ping = null;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TreskDataMgr,
          useValue: { get: async () => ping, fetchIMEINo: async () => 'device-1' },
        },
        { provide: TreskStorageMgr, useValue: { getPostsForListing: async () => [] } },
        {
          provide: Helper,
          useValue: {
            getDeviceIDLabel: () => 'UUID',
            getAppVersionNumber: async () => 'v1.0.0',
            copyUUID: vi.fn(),
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The class calls inject() in its field initialisers, which throws outside an injection context.
  const create = () =>
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new PendingPostsPage());
  const state = (p: PendingPostsPage) =>
    p as unknown as { phoneClock: string; serverTime: string; checkFailed: boolean };

  it('keeps one clock ticking once a second however often the check is repeated, and stops it with the page', async () => {
    const p = create();
    // The constructor has already run one check, so this makes six clock starts, of which one
    // timer may remain.
    for (let i = 0; i < 5; i++) await p.check();
    expect(vi.getTimerCount()).toBe(1);
    const before = state(p).phoneClock;
    // Moves the faked date and fires the interval once; the clock text shows seconds, so it must
    // change.
    vi.advanceTimersByTime(1000);
    expect(state(p).phoneClock).not.toBe(before);
    p.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [null, NO_SERVER_TEXT, true],
    ['not a time', NO_SERVER_TEXT, true],
  ])('an answer of %s shows %s', async (answer, text, failed) => {
    // Set before the page is created, because the constructor's own check reads it too.
    ping = answer;
    const p = create();
    await p.check();
    expect([state(p).serverTime, state(p).checkFailed]).toEqual([text, failed]);
    p.ngOnDestroy();
  });
});
