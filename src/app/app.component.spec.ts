/*
 * Checks the root component's wiring by constructing it directly, without rendering its template,
 * against fakes for storage, lifecycle, alerts and push. The constructor starts the work, so a
 * test prepares stored values, spies and failures first, calls create(), and lets the pending
 * promises run with settle(). After that it drives the component from outside:
 * lifecycle.resumeApp(), pushes.next() or bus.publish(). Results are read from the recorders
 * shared through beforeEach: created and open alerts, navigations, the refreshTrip count and the
 * mocks. Where code is loaded by a dynamic import, one settle() may be too short, so those tests
 * poll with vi.waitFor.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController, Platform } from '@ionic/angular/common';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AppComponent, QUEUE_START_DELAY_MS } from './app.component';
import { EndOfShiftSignOut } from './end-of-shift-sign-out';
import { AppLifecycle } from './platform/app-lifecycle';
import { KeyValueStore } from './platform/key-value-store';
import { SqlEngine } from './platform/sql-database';
import { SplashScreen } from './platform/splash-screen';
import { StatusBar } from './platform/status-bar';
import { FakeAppLifecycle } from './platform/testing/fake-app-services';
import { FakeKeyValueStore } from './platform/testing/fake-key-value-store';
import { FakeOverlays } from './platform/testing/fake-overlays';
import { FakeSplashScreen, FakeStatusBar } from './platform/testing/fake-shell-platform';
import { NodeSqlEngine } from './platform/testing/node-sql-engine';
import { PushMessage } from './push-message';
import { AppEventBus } from './services/core/app-event-bus';
import { WorkMonitor } from './services/work/work-monitor';
import { POST_QUEUES, PUSH_SOURCE } from './shell-seams';

/** A store whose reads of the named keys fail. */
class FlakyStore extends FakeKeyValueStore {
  /**
   * Storage keys whose reads reject; a test adds them before the component reads them. Writes
   * still work, so a value can be stored and unreadable at once.
   */
  readonly failing = new Set<string>();
  override async get<T>(key: string): Promise<T | null> {
    // Thrown inside an async method, so the caller gets a rejected promise, not a synchronous
    // exception.
    if (this.failing.has(key)) throw new Error('unreadable');
    return super.get<T>(key);
  }
}

describe('AppComponent', () => {
  let kv: FlakyStore;
  let lifecycle: FakeAppLifecycle;
  let overlays: FakeOverlays;
  let pushes: Subject<PushMessage>;
  let startSenders: ReturnType<typeof vi.fn>;
  let navigations: string[];
  let bus: AppEventBus;
  let refreshes: number;
  let sql: NodeSqlEngine;
  let stopWork: ReturnType<typeof vi.fn>;
  let workTicks: Subject<unknown>;
  // The clock state behind the fake WorkMonitor. stopWork sets it to false, and a test can set it
  // back to true to imitate a clock-in that comes later.
  let clockedIn: boolean;

  beforeEach(() => {
    sql = new NodeSqlEngine();
    workTicks = new Subject();
    clockedIn = true;
    stopWork = vi.fn(async () => void (clockedIn = false));
    kv = new FlakyStore();
    lifecycle = new FakeAppLifecycle();
    overlays = new FakeOverlays();
    pushes = new Subject();
    startSenders = vi.fn();
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KeyValueStore, useValue: kv },
        { provide: AppLifecycle, useValue: lifecycle },
        { provide: AlertController, useValue: overlays },
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: vi.fn() } } },
        { provide: SplashScreen, useValue: new FakeSplashScreen() },
        { provide: StatusBar, useValue: new FakeStatusBar() },
        {
          provide: NavController,
          useValue: { navigateRoot: async (to: string) => void navigations.push(to) },
        },
        {
          provide: PUSH_SOURCE,
          useValue: { getToken: async () => 'tok', onNotifications: () => pushes },
        },
        { provide: POST_QUEUES, useValue: { startSenders, waitingPosts: async () => 0 } },
        { provide: EndOfShiftSignOut, useValue: { signOut: vi.fn(async () => false) } },
        { provide: SqlEngine, useValue: sql },
        {
          provide: WorkMonitor,
          useValue: {
            stopWork,
            getWorkTimer: () => workTicks,
            // A getter, so the state is read at the moment of asking. A plain property would keep
            // the value from set-up and miss the change stopWork makes.
            get isClockedIn() {
              return clockedIn;
            },
          },
        },
      ],
    });
    // The bus has no fake here: the test and the component share this one instance. It can be
    // injected only after configureTestingModule, which refuses changes once something has been
    // injected.
    bus = TestBed.inject(AppEventBus);
    refreshes = 0;
    // Subscribed before any component exists, so a refresh published during start-up is counted
    // too.
    bus.subscribe('refreshTrip', () => void refreshes++);
    // Several cases make reads fail or store unknown values, which the component reports on the
    // console; the spies keep that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The queue test installs fake timers. Left in place they would stall settle(), which waits
    // for a real setTimeout.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The component's fields call inject() while it is being constructed, which works only inside an
  // injection context. TestBed supplies one, so no fixture or template is needed.
  const create = () => TestBed.runInInjectionContext(() => new AppComponent());
  /** Lets the start-up's reads and platform-ready steps run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('resume', () => {
    // Columns are the case name, the keys to store and the expected count. With both trips stored
    // the count is still 1: a resume asks whether a trip is open or starting and publishes once.
    it.each<[string, string[], number]>([
      ['nothing stored', [], 0],
      ['a pending trip', ['PendingTrip'], 1],
      ['an active trip', ['ActiveTrip'], 1],
      ['both', ['PendingTrip', 'ActiveTrip'], 1],
    ])('with %s stored (%j) publishes refreshTrip %i time(s)', async (_case, keys, expected) => {
      for (const key of keys) await kv.set(key, { ShipmentTripId: 1 });
      create();
      await settle();
      lifecycle.resumeApp();
      await settle();
      // The running trip's owner loads with the first resume: its code may take a while to come.
      await vi.waitFor(() => expect(refreshes).toBe(expected));
      // waitFor returns as soon as the count matches, which for an expected 0 is at once. The
      // extra turn gives a late or second publish the chance to show up before the final check.
      await settle();
      expect(refreshes).toBe(expected);
    });

    it('an unreadable pending trip does not hide a stored active trip', async () => {
      kv.failing.add('PendingTrip');
      await kv.set('ActiveTrip', { ShipmentTripId: 1 });
      create();
      // No settle() is needed before this: the constructor subscribes to resume synchronously,
      // without waiting for the platform to be ready.
      lifecycle.resumeApp();
      await vi.waitFor(() => expect(refreshes).toBe(1));
      await settle();
      expect(refreshes).toBe(1);
    });
  });

  describe('language and push set-up', () => {
    // Columns are the case name, the stored value, whether reading it fails, and the expected
    // language. In the last row 'th' is stored but its read rejects, so the result is 'en'
    // although 'th' is a known code.
    it.each<[string, unknown, boolean, string]>([
      ['the stored language', 'th', false, 'th'],
      ['English when none is stored', null, false, 'en'],
      ['English for an unknown code', 'xx', false, 'en'],
      ['English when the read fails', 'th', true, 'en'],
    ])('uses %s and subscribes to push messages', async (_case, stored, fails, expected) => {
      // For null the key stays unset, so the component meets an absent value and not a stored
      // null.
      if (stored !== null) await kv.set('language', stored);
      if (fails) kv.failing.add('language');
      const translate = TestBed.inject(TranslateService);
      // Placed before create(), as start-up calls the method on its own; the spy still passes the
      // call through to the real service.
      const setFallback = vi.spyOn(translate, 'setFallbackLang');
      create();
      await settle();
      expect(setFallback).toHaveBeenCalledWith(expected);
      // Subscribing is the last platform-ready step, after the language. It is checked for the
      // failing read as well, since a rejection there must not keep push messages off.
      expect(pushes.observed).toBe(true);
    });

    it('sends typed messages to presentMessage and the others to deviationMessage', async () => {
      // Typed messages are shown only to a signed-in driver, and a stored 'auth' value is what
      // counts as signed in.
      await kv.set('auth', 'driver1');
      const deviations: unknown[] = [];
      bus.subscribe('deviationNotification', (m) => void deviations.push(m));
      create();
      await settle();
      pushes.next({ type: 'TripChanged' });
      pushes.next({ IsApproved: '1' });
      // The push handling is loaded with the first message.
      await vi.waitFor(() => expect(deviations).toEqual([{ IsApproved: '1' }]));
      // The one refresh belongs to the TripChanged message; the deviation message adds none.
      expect(refreshes).toBe(1);
      // The typed message waits for its sign-in check, so its alert may come second.
      expect(overlays.created.map((o) => o.options['header']).sort()).toEqual([
        'PENDINGAPPROVAL.APPROVED',
        'TRIPCHANGE_ALERT.HEADER',
      ]);
    });
  });

  it('starts the queue senders 5 s after the platform is ready', async () => {
    // Must come before create(): the delay is set during start-up, and a timer made with the real
    // clock could not be advanced here.
    vi.useFakeTimers();
    create();
    // The async variant also runs pending promises, so the splash screen and status bar steps
    // finish and the delay gets set. One millisecond short of it, at 4999, nothing has started;
    // the next millisecond reaches 5000.
    await vi.advanceTimersByTimeAsync(QUEUE_START_DELAY_MS - 1);
    expect(startSenders).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(startSenders).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, number]>([
    ['signed in', true, 2],
    ['signed out', false, 0],
  ])(
    'shows stored end-of-day and end-of-week messages again when %s',
    async (_case, signedIn, alerts) => {
      if (signedIn) await kv.set('auth', 'driver1');
      // Stored before create(), because the constructor looks for these two keys once.
      await kv.set('EndOfDay', { type: 'EndOfDay', datetime: '2026-01-01T10:00:00' });
      await kv.set('EndOfWeek', { type: 'EndOfWeek', datetime: '2026-01-01T10:00:00' });
      create();
      await settle();
      expect(overlays.created).toHaveLength(alerts);
    },
  );

  describe('when the local databases cannot be opened (another tab holds them)', () => {
    it('blocks this tab, stops the work monitor and takes no push message', async () => {
      await kv.set('auth', 'driver1');
      // The blocked signal is protected, so the cast opens it to the test without widening the
      // class.
      const app = create() as unknown as { blocked(): boolean };
      await settle();
      expect(app.blocked()).toBe(false);

      sql.refuseOpens();
      // The refused open is what sets the block: no method of the component is called, and the
      // signal was still false just before.
      await expect(sql.open('data.db')).rejects.toThrow(/another tab/);
      await settle();
      expect(app.blocked()).toBe(true);
      // The monitor's module loads first.
      await vi.waitFor(() => expect(stopWork).toHaveBeenCalledTimes(1));
      await settle();
      // A resume that was under way is stopped at its first tick.
      clockedIn = true;
      workTicks.next({ hours: 0, minutes: 0, seconds: 1 });
      expect(stopWork).toHaveBeenCalledTimes(2);
      workTicks.next({ hours: 0, minutes: 0, seconds: 0 });
      expect(stopWork).toHaveBeenCalledTimes(2);

      // The subscription made at start-up is still there, but its handler returns while the tab is
      // blocked. So there is no alert, no refresh, and nothing stored under EndOfDay for a later
      // start to show.
      pushes.next({ type: 'EndOfDay', datetime: '2026-01-01T10:00:00' });
      pushes.next({ IsApproved: '1' });
      await settle();
      expect(overlays.created).toEqual([]);
      expect(refreshes).toBe(0);
      expect(await kv.get('EndOfDay')).toBeNull();
    });

    it('blocks a tab created after the refusal as well', async () => {
      sql.refuseOpens();
      // The rejection is expected and swallowed; it only has to happen before the component
      // exists. The block is then read straight after create(), without waiting.
      await sql.open('posts.db').catch(() => undefined);
      const app = create() as unknown as { blocked(): boolean };
      expect(app.blocked()).toBe(true);
      await vi.waitFor(() => expect(stopWork).toHaveBeenCalled());
    });
  });

  describe('work monitor alerts', () => {
    it('a new working-hours alert replaces the open one after it has closed', async () => {
      const app = create();
      // Both events go out in the same turn, before the first alert is up. The log proves the
      // order: the first is created and dismissed before the second is created, so two never
      // overlap.
      bus.publish('wm:nmwh', { hoursWorked: 9, workHoursRemaining: 3 });
      bus.publish('wm:mwhe');
      await settle();
      expect(overlays.log).toEqual([
        'create:NEAR_WORKING_HOUR_LIMIT',
        'dismiss:NEAR_WORKING_HOUR_LIMIT',
        'create:WORKING_HOUR_EXCEEDED',
      ]);
      // No translations are loaded, so each key comes back as its own text. With 9 hours worked
      // and 3 remaining, the parts join to HAVE_WORK, 9, YOU_HAVE, 3, HOUR_REMAINING.
      expect(overlays.created[0]!.options['subHeader']).toBe('HAVE_WORK9YOU_HAVE3HOUR_REMAINING');
      expect(overlays.open()).toHaveLength(1);
      expect(app.workingHoursAlert).toBe(overlays.created[1]);
      await overlays.created[1]!.tap();
      await settle();
      expect(app.workingHoursAlert).toBeNull();
    });

    it('rest alerts left open are replaced minute after minute, and later ones still show', async () => {
      const app = create();
      const header = 'NEARING_BREAKTIME_LIMIT_ALERT.TITLE';
      // Nobody closes these alerts. After minute 3 three have been created and only the last, at
      // index 2, is open.
      for (let minute = 1; minute <= 3; minute++) {
        bus.publish('wm:nbtlh');
        await settle();
        expect(overlays.created).toHaveLength(minute);
        expect(overlays.open()).toEqual([overlays.created[minute - 1]]);
      }
      // Closed by the driver, then the next minute's.
      await overlays.created[2]!.tap();
      bus.publish('wm:nbtlh');
      await settle();
      expect(overlays.open()).toHaveLength(1);
      expect(app.workingHoursAlert).toBe(overlays.created[3]);
      expect(overlays.log.filter((l) => l === `create:${header}`)).toHaveLength(4);
    });

    it('an event that comes while the driver is closing the alert still shows its own', async () => {
      const app = create();
      bus.publish('wm:nbtlh');
      await settle();
      // Deliberately not awaited, so the next event arrives while this alert is still closing. The
      // new alert must neither be lost nor be cleared by the old one's late closing.
      void overlays.created[0]!.tap();
      bus.publish('wm:mwhe');
      await settle();
      expect(overlays.open()).toEqual([overlays.created[1]]);
      expect(app.workingHoursAlert).toBe(overlays.created[1]);
    });

    it('the declaration-expiry alert leads to the dashboard when closed', async () => {
      create();
      bus.publish('wm:pddse');
      await settle();
      // The component does not pass backdropDismiss itself, so this also checks what is added to
      // its options on the way to the alert.
      expect(overlays.created[0]!.options).toMatchObject({
        header: 'DECL_SESSION_ALERT.TITLE',
        subHeader: 'DECL_SESSION_ALERT.SUBTITLE',
        backdropDismiss: false,
      });
      expect(navigations).toEqual([]);
      await overlays.created[0]!.tap();
      await settle();
      expect(navigations).toEqual(['dashboard']);
    });

    it('a declaration-expiry alert replaced by a newer one leads to the dashboard, and the newer one shows', async () => {
      const app = create();
      bus.publish('wm:pddse');
      await settle();
      bus.publish('wm:pddse');
      await settle();
      // Being replaced counts as closing, so the first alert's follow-up runs although nobody
      // tapped it. Three events therefore give two navigations: the third alert is still open at
      // the end.
      expect(navigations).toEqual(['dashboard']);
      expect(overlays.open()).toEqual([overlays.created[1]]);
      expect(app.declarationSessionExpiredAlert).toBe(overlays.created[1]);
      bus.publish('wm:pddse');
      await settle();
      expect(overlays.open()).toEqual([overlays.created[2]]);
      expect(navigations).toEqual(['dashboard', 'dashboard']);
    });
  });
});
