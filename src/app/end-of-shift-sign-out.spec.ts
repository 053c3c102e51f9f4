/*
 * Runs the end-of-shift sign-out against scripted queues, a scripted session and fake overlays, on
 * fake time. Each test sets `waiting`, the counts the queue hands out, and starts `run`; where
 * posts wait, it moves the clock so that the drain loop can poll. The fakes write their calls into
 * the shared `steps`, so one array shows both what happened and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { DRAIN_POLL_MS, DRAIN_STALL_MS, EndOfShiftSignOut } from './end-of-shift-sign-out';
import { Toasts } from './platform/toasts';
import { FakeToasts } from './platform/testing/fake-app-services';
import { FakeOverlays } from './platform/testing/fake-overlays';
import { POST_QUEUES, SESSION_SIGN_OUT } from './shell-seams';

describe('EndOfShiftSignOut', () => {
  // Not reset in `beforeEach`: each test has to script it before calling `run`, because the first
  // count is taken straight away.
  let waiting: number[];
  let steps: string[];
  let logoutFails: boolean;
  let loadings: FakeOverlays;
  let toasts: FakeToasts;

  beforeEach(() => {
    // The drain loop uses both `setTimeout` and `Date.now`, and fake timers move the two together.
    vi.useFakeTimers();
    steps = [];
    logoutFails = false;
    loadings = new FakeOverlays();
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: LoadingController, useValue: loadings },
        { provide: Toasts, useValue: toasts },
        {
          provide: NavController,
          useValue: { navigateRoot: async (to: string) => void steps.push(`nav:${to}`) },
        },
        {
          provide: POST_QUEUES,
          useValue: {
            startSenders: () => void steps.push('startSenders'),
            // Each count takes the next scripted value; the last one repeats.
            waitingPosts: async () => (waiting.length > 1 ? waiting.shift()! : waiting[0]!),
          },
        },
        {
          provide: SESSION_SIGN_OUT,
          useValue: {
            logout: async (arg: unknown) => {
              steps.push(`logout:${arg}`);
              // Rejecting with undefined shows that the sign-out does not depend on an error
              // object.
              if (logoutFails) throw undefined;
            },
          },
        },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The service is a root singleton, so two calls within one test reach the same instance and its
  // shared running promise.
  const run = () => TestBed.inject(EndOfShiftSignOut).signOut();

  it('signs out at once when no posts wait', async () => {
    waiting = [0];
    expect(await run()).toBe(true);
    expect(steps).toEqual(['logout:true', 'nav:login']);
    expect(loadings.created).toEqual([]);
  });

  it('lets waiting posts drain first, showing the count, and signs out once both queues are empty', async () => {
    // The first count gives 3, then three polls give 2, 2 and 0; hence the three poll intervals
    // below.
    waiting = [3, 2, 2, 0];
    const done = run();
    // Advancing by zero lets pending promises settle without reaching the first poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['startSenders']);
    expect(loadings.created[0]!.options['message']).toBe('END_OF_SHIFT_SIGNOUT.SENDING');
    await vi.advanceTimersByTimeAsync(3 * DRAIN_POLL_MS);
    expect(await done).toBe(true);
    expect(steps).toEqual(['startSenders', 'logout:true', 'nav:login']);
    expect(loadings.created[0]!.dismissed).toBe(true);
  });

  it('does not sign out while the posts cannot be sent, and tells the driver', async () => {
    waiting = [4];
    const done = run();
    // The count stays at 4, so after 30 polls the elapsed 30 000 ms is no longer below the limit
    // and the loop ends. The extra interval is slack.
    await vi.advanceTimersByTimeAsync(DRAIN_STALL_MS + DRAIN_POLL_MS);
    expect(await done).toBe(false);
    expect(steps).toEqual(['startSenders']);
    expect(toasts.shown.map((t) => t.message)).toEqual(['END_OF_SHIFT_SIGNOUT.NOT_SENT']);
    expect(loadings.created[0]!.dismissed).toBe(true);
  });

  it('keeps waiting while posts still go out, however slowly', async () => {
    // One post every 20 s: each stays under the stall limit, so it waits for all of them.
    waiting = [3, ...Array(20).fill(3), ...Array(20).fill(2), ...Array(20).fill(1), 0];
    const done = run();
    // The script takes 61 polls: the count falls at 21, 41 and 61 s. That is over twice the stall
    // limit in total, yet no gap reaches 30 s.
    await vi.advanceTimersByTimeAsync(70 * DRAIN_POLL_MS);
    expect(await done).toBe(true);
    expect(steps).toEqual(['startSenders', 'logout:true', 'nav:login']);
  });

  it('stays put when the server refuses the sign-out', async () => {
    waiting = [0];
    logoutFails = true;
    expect(await run()).toBe(false);
    expect(steps).toEqual(['logout:true']);
  });

  it('a second confirmation meanwhile joins the first sign-out', async () => {
    waiting = [0];
    // Both calls happen before either can settle, so the second finds the first still running.
    const [a, b] = await Promise.all([run(), run()]);
    expect([a, b]).toEqual([true, true]);
    expect(steps.filter((s) => s.startsWith('logout'))).toHaveLength(1);
  });
});
