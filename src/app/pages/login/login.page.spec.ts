/*
 * Drives the sign-in page's class directly, without rendering its template, against fakes for
 * storage, overlays, navigation and the server. The fakes write to one shared log, so a test can
 * compare the order of store writes, posts and navigation across them. Replies, device id and
 * version check are variables that a test changes before it calls the page. The session and the
 * sign-in calls are the real classes, except where a test spies on a method.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/common';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { DeviceIdentity } from '../../platform/device-identity';
import { HttpFailure } from '../../platform/http-transport';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeToasts } from '../../platform/testing/fake-app-services';
import { FakeDeviceIdentity } from '../../platform/testing/fake-device-identity';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakeOverlays } from '../../platform/testing/fake-overlays';
import { Toasts } from '../../platform/toasts';
import { CompanySvc } from '../../services/tenants/company-svc';
import { Helper } from '../../services/core/helper';
import { TreskApiMgr } from '../../services/queues/tresk-api-mgr';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { SignedInSession } from '../../services/core/signed-in-session';
import { GPS_RESET_DELAY_MS, LoginPage } from './login.page';
import { SignInCalls } from './sign-in-calls';

/** Records, in order, what the sign-in did: store writes, posts, navigation and other calls. */
class RecordingStore extends FakeKeyValueStore {
  constructor(private readonly log: string[]) {
    super();
  }
  override async set(key: string, value: unknown): Promise<void> {
    // Logged before the write itself, so the log shows the order in which writes were started.
    this.log.push(`set:${key}`);
    return super.set(key, value);
  }
}

/**
 * The server's reply carries its content as JSON text in d, for example { d: '{"driverId":20011}'
 * }.
 */
const envelope = (d: unknown) => ({ d: JSON.stringify(d) });

describe('LoginPage sign-in', () => {
  let log: string[];
  let kv: RecordingStore;
  let toasts: FakeToasts;
  let alerts: FakeOverlays;
  let toastOverlays: FakeOverlays;
  // The fakes call this variable at the time of the post, so a test can still replace it after the
  // providers are set up.
  let loginReply: () => Promise<unknown>;
  let registrationReply: () => Promise<unknown>;
  let stop: boolean;
  let imei: string;
  let dataMgr: Record<string, ReturnType<typeof vi.fn>>;

  function page(): LoginPage {
    // The page's fields use inject(), which works only inside an injection context. No component
    // is rendered, so lifecycle hooks run only when a test calls them.
    return runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new LoginPage());
  }

  /** A page whose creation reads have finished, with the form filled in. */
  async function filledPage(username = 'Driver1', pin = '1111'): Promise<LoginPage> {
    const p = page();
    // The version is the last thing the page's load sets, so once it shows, the tenant, language
    // and device id have been dealt with too.
    await vi.waitFor(() => expect((p as unknown as { version: string }).version).toBe('v1.2.3'));
    // Fills in the object the form signal already holds; sign-in reads the same object, so no new
    // value has to be set.
    Object.assign((p as unknown as { account: object }).account, { username, pin });
    return p;
  }

  const busy = (p: LoginPage) => (p as unknown as { lodingRequest: boolean }).lodingRequest;

  beforeEach(() => {
    // A new array for each test. The store keeps this reference while the other fakes read the
    // variable, so a test that assigned another array would split the log.
    log = [];
    kv = new RecordingStore(log);
    toasts = new FakeToasts();
    alerts = new FakeOverlays();
    toastOverlays = new FakeOverlays();
    stop = false;
    imei = 'device-1';
    // The defaults describe an accepted sign-in and a successful registration; tests replace only
    // the part they are about.
    loginReply = async () => envelope({ driverId: 20011 });
    registrationReply = async () => envelope({ mobileAssetId: 777 });
    dataMgr = {
      updateFirebaseId: vi.fn(async () => void log.push('updateFirebaseId')),
      resetGpsStatus: vi.fn(async () => void log.push('resetGpsStatus')),
      logout: vi.fn(async () => void log.push('logout')),
    };
    // Spied on the prototype, so it also covers the instance the injector creates later. The id is
    // read at call time, which lets a test empty it before creating the page.
    vi.spyOn(SignInCalls.prototype, 'deviceId').mockImplementation(async () => imei);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KeyValueStore, useValue: kv },
        { provide: DeviceIdentity, useClass: FakeDeviceIdentity },
        { provide: Toasts, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toastOverlays },
        {
          provide: NavController,
          useValue: { navigateRoot: async (to: string) => void log.push(`navigate:${to}`) },
        },
        {
          provide: CompanySvc,
          useValue: { companies: [], getCompany: async () => 'THKAV', setCompany: vi.fn() },
        },
        {
          provide: Helper,
          useValue: {
            getDeviceIDLabel: () => 'UUID',
            getAppVersionNumber: async () => 'v1.2.3',
            handleMinVersionPrompt: vi.fn(async () => stop),
            copyUUID: vi.fn(),
          },
        },
        {
          provide: TreskApiMgr,
          useValue: {
            login: vi.fn(async (form: unknown) => {
              // The whole form goes into the log, so tests can check exactly what was posted.
              log.push(`Login2:${JSON.stringify(form)}`);
              return loginReply();
            }),
            postDriverRegisterValidateDevice: vi.fn(async (id: string) => {
              log.push(`register:${id}`);
              return registrationReply();
            }),
          },
        },
        { provide: TreskDataMgr, useValue: dataMgr },
      ],
    });
  });

  afterEach(() => {
    // Without this, a faked setTimeout would carry over into the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stores who signed in, then registers, then opens the dashboard, then stores the asset id', async () => {
    const p = await filledPage();
    await p.login();
    await vi.waitFor(() => expect(log).toContain('set:mobileAssetId'));
    // The asset id comes last because the page starts the navigation first and stores the id
    // afterwards; the driver does not wait for that write.
    expect(log).toEqual([
      'Login2:{"username":"Driver1","pin":"1111"}',
      'set:driverId',
      'set:userName',
      'set:auth',
      'set:authDate',
      'register:device-1',
      'updateFirebaseId',
      'navigate:dashboard',
      'set:mobileAssetId',
    ]);
    expect(Object.fromEntries(kv.entries)).toMatchObject({
      driverId: 20011,
      userName: 'Driver1',
      auth: 'Driver1',
      mobileAssetId: 777,
    });
    // The PIN is posted but must not end up among the stored values.
    expect([...kv.entries.values()]).not.toContain('1111');
    expect(busy(p)).toBe(false);
  });

  it('resets the GPS status five seconds after an accepted sign-in, with the typed user name', async () => {
    // Only setTimeout is faked; promises and dates run as usual. The reset's timer starts inside
    // login, so the full delay still lies ahead when login returns.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const p = await filledPage('DRIVER1');
    await p.login();
    expect(dataMgr['resetGpsStatus']).not.toHaveBeenCalled();
    // Steps to 4999 ms and then one more, which pins the reset to exactly 5000 ms.
    vi.advanceTimersByTime(GPS_RESET_DELAY_MS - 1);
    expect(dataMgr['resetGpsStatus']).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dataMgr['resetGpsStatus']).toHaveBeenCalledWith('device-1', 'DRIVER1');
  });

  it('does not reset the GPS status of a driver who signed out before it was due', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const p = await filledPage('DRIVER1');
    await p.login();
    // Ending the session changes the generation that login noted. The timer still fires at 5000
    // ms, but finds the difference and returns before the reset.
    await TestBed.inject(SignedInSession).end(async () => undefined);
    vi.advanceTimersByTime(GPS_RESET_DELAY_MS);
    expect(dataMgr['resetGpsStatus']).not.toHaveBeenCalled();
  });

  it.each([
    ['the post fails', async () => Promise.reject(new HttpFailure(0, null))],
    ['the reply cannot be read', async () => ({ d: 'not json{' })],
  ])(
    'a failed registration still opens the dashboard without an asset id (%s)',
    async (_, reply) => {
      registrationReply = reply;
      const p = await filledPage();
      await p.login();
      await vi.waitFor(() => expect(log).toContain('navigate:dashboard'));
      // A failed post returns before the storing step; an unreadable reply parses to an empty
      // object, whose asset id counts as absent.
      expect(kv.entries.has('mobileAssetId')).toBe(false);
      expect(busy(p)).toBe(false);
    },
  );

  it('opens the dashboard when the data manager cannot load, without its push id or reset', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The page turns this rejection into null, and its optional calls then skip the push id and
    // the reset while the navigation goes ahead.
    vi.spyOn(SignInCalls.prototype, 'dataMgr').mockRejectedValue(new Error('chunk not loaded'));
    const p = await filledPage();
    await p.login();
    vi.advanceTimersByTime(GPS_RESET_DELAY_MS);
    expect(log).toContain('navigate:dashboard');
    expect(busy(p)).toBe(false);
    expect(dataMgr['updateFirebaseId']).not.toHaveBeenCalled();
    expect(dataMgr['resetGpsStatus']).not.toHaveBeenCalled();
  });

  it('accepts a reply with a driver id even when it also names a block', async () => {
    loginReply = async () =>
      envelope({ driverId: 5, lastEODBlockedUntilDateTime: '2030-01-01T00:00:00' });
    await (await filledPage()).login();
    await vi.waitFor(() => expect(log).toContain('navigate:dashboard'));
    // The driver id is looked at before the blocks, so the daily block in this reply is not shown.
    expect(alerts.created).toEqual([]);
  });

  it.each([
    [
      'both blocks',
      {
        lastEOWBlockedUntilDateTime: '2030-01-01T10:00:00',
        lastEODBlockedUntilDateTime: '2030-01-02T10:00:00',
      },
      'End of Week',
    ],
    [
      'the daily block',
      { driverId: 0, lastEODBlockedUntilDateTime: '2030-01-02T10:00:00' },
      'End of Day',
    ],
  ])('%s without a driver: the block alert and an immediate sign-out', async (_, reply, header) => {
    loginReply = async () => envelope(reply);
    const p = await filledPage();
    await p.login();
    // With both blocks the weekly one is shown because it is checked first, although the daily one
    // here ends a day later. In the second row a driver id of 0 counts as absent, so the block is
    // reached.
    expect(alerts.created.map((a) => a.options['header'])).toEqual([header]);
    // Only the shape of the time is matched, since the local text depends on the time zone of the
    // machine running the test.
    expect(alerts.created[0]?.message).toMatch(
      new RegExp(
        `^You have reached ${header}\\. Please continue with Trips after<br>\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`,
      ),
    );
    // Not waiting for OK: the alert is still open.
    expect(alerts.open()).toHaveLength(1);
    // Called without arguments, and already at this point, because the page waits for the alert to
    // be presented, not dismissed.
    expect(dataMgr['logout']).toHaveBeenCalledWith();
    expect(kv.entries.has('auth')).toBe(false);
    expect(busy(p)).toBe(false);
  });

  it.each([
    ['a refused sign-in', async () => envelope({}), 'LOGIN_ERROR_UNAUTHORIZED'],
    ['a reply that is not JSON', async () => ({ d: '<html>' }), 'LOGIN_ERROR_UNAUTHORIZED'],
    [
      'no connection or a time-out',
      async () => Promise.reject(new HttpFailure(0, null, true)),
      'LOGIN_ERROR_OFFLINE',
    ],
    [
      'an HTTP error',
      async () => Promise.reject(new HttpFailure(500, 'boom')),
      'LOGIN_ERROR_UNAUTHORIZED',
    ],
  ])('%s: a top toast, nothing stored, no longer busy', async (_, reply, key) => {
    loginReply = reply;
    const p = await filledPage();
    await p.login();
    // No translations are loaded, so the translate service returns the key itself as the message.
    // Status 0 gives the offline key; status 500 and a reply without a driver id or block both
    // give the unauthorized one.
    expect(toasts.shown).toEqual([{ message: key, duration: 3000, position: 'top' }]);
    expect(kv.entries.has('auth')).toBe(false);
    expect(kv.entries.has('driverId')).toBe(false);
    expect(busy(p)).toBe(false);
  });

  it('stops after the version check without posting anything', async () => {
    stop = true;
    const p = await filledPage();
    await p.login();
    // An empty log covers both the post and the store writes.
    expect(log).toEqual([]);
    expect(busy(p)).toBe(false);
  });

  it('without a device id shows the 10 s toast with a close button and posts nothing', async () => {
    // Has to be set before the page is created, as the page reads the device id while loading.
    imei = '';
    const p = await filledPage();
    await p.login();
    expect(log).toEqual([]);
    // This toast comes from Ionic's controller rather than the Toasts fake, so it is looked up
    // among the overlays; its one button closes it.
    expect(
      toastOverlays.created.map((t) => [
        t.options['duration'],
        t.options['position'],
        t.options['buttons']?.length,
      ]),
    ).toEqual([[10000, 'bottom', 1]]);
    expect(toastOverlays.created[0]?.presented).toBe(true);
  });

  it('posts empty fields as they are: the server decides', async () => {
    const p = await filledPage('', '');
    await p.login();
    expect(log[0]).toBe('Login2:{"username":"","pin":""}');
  });

  it('a sign-in tapped at once waits for the device id and version', async () => {
    // Created without waiting for the load, unlike filledPage, so the device id and version are
    // still empty when login is called.
    const p = page();
    Object.assign((p as unknown as { account: object }).account, {
      username: 'driver1',
      pin: '1111',
    });
    await p.login();
    expect(TestBed.inject(Helper).handleMinVersionPrompt).toHaveBeenCalledWith(
      TestBed.inject(TreskApiMgr),
      'v1.2.3',
    );
    // Had login not waited for the load, the empty device id would have ended it with the toast,
    // before any registration.
    expect(log).toContain('register:device-1');
  });

  it('each entry empties the user name and PIN but keeps the tenant and language', async () => {
    // Put straight into the entries, so it is not logged, and before the page exists, because the
    // language is read once while it loads.
    kv.entries.set('language', 'th');
    const p = await filledPage();
    p.ionViewWillEnter();
    const state = p as unknown as { account: object; company: string; language: string };
    expect(state.account).toEqual({ username: '', pin: '' });
    // Entering replaces only the account object; tenant and language are held separately and stay
    // as loaded.
    expect([state.company, state.language]).toEqual(['THKAV', 'th']);
  });
});
