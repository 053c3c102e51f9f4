/*
 * Runs a real WorkMonitor on a fake clock and checks what it emits, publishes, stores and queues.
 * The makeMonitor helper joins it to a real event recorder and the data manager of makeDataMgr,
 * with fakes for the app lifecycle, battery, positions and location mode. Tests then move the
 * clock and compare whole lists of timer values, alerts or queued bodies, so an extra entry fails
 * as surely as a missing one. Time must be faked before a monitor is built, which beforeEach sees
 * to. The Angular compiler import stands first because injectables that are compiled at run time
 * need it loaded before them.
 */
import '@angular/compiler';

import { Injector, computed, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The UI kit's toasts do not load in plain Node; the data manager only needs the contract.
vi.mock('../../platform/toasts', () => ({ Toasts: class {} }));
// The event recorder's injectable pulls in the server clients; the monitor gets the recorder itself.
vi.mock('../recorders/tresk-event-mgr', () => ({ TreskEventMgr: class {} }));

import { AppLifecycle } from '../../platform/app-lifecycle';
import { BackgroundGeolocation } from '../../platform/background-geolocation';
import { Battery } from '../../platform/battery';
import { KeyValueStore } from '../../platform/key-value-store';
import { LocationDiagnostics, LocationMode } from '../../platform/location-diagnostics';
import { FakeAppLifecycle } from '../../platform/testing/fake-app-services';
import { FakeBackgroundGeolocation } from '../../platform/testing/fake-background-geolocation';
import { FakeBattery } from '../../platform/testing/fake-battery';
import { FakeLocationDiagnostics } from '../../platform/testing/fake-location-diagnostics';
import { AppEventBus } from '../core/app-event-bus';
import { AppEvents } from '../core/app-events';
import { SignedInSession } from '../core/signed-in-session';
import { CompanySvc } from '../tenants/company-svc';
import { ElapsedTime } from './elapsed-time';
import { clockText } from './work-clock';
import { OpenRecord } from '../records/record-basics';
import { EventWrites } from '../recorders/event-writes';
import { SettingsDefaults, SettingsKey, SettingsService } from '../tenants/settings-service';
import { makeDataMgr } from '../testing/data-mgr-fakes';
import { settle } from '../testing/event-recorder-harness';
import { companyRowOf } from '../tenants/tenant-table';
import { GpsTrackingUrl } from '../tenants/tenant-urls';
import { TreskDataMgr } from '../trip-store/tresk-data-mgr';
import { TreskEventMgr } from '../recorders/tresk-event-mgr';
import { TripEventRecorder } from '../recorders/trip-event-recorder';
import { WorkMonitor } from './work-monitor';

/**
 * A whole second, so serverTime, which cuts the milliseconds, gives back exactly this instant.
 * Clock-ins are counted back from it.
 */
const BASE = Date.parse('2025-03-05T12:00:00.000Z');
const WM = AppEvents.WorkMonitor;

beforeEach(() => {
  // Date is faked together with the timers, so advancing the timers moves Date.now() by the same
  // amount. What is not listed, such as setImmediate, stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  // Sets the date without firing a timer. The tests use the same call later to imitate a phone
  // whose timers stood still in the background.
  vi.setSystemTime(BASE);
});
afterEach(() => {
  // Without these two steps the fake clock, the silenced console.warn and the spy that
  // makeMonitorWithMode puts on a prototype would carry over into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Hours are neither padded nor cut here, unlike in clockText, so a session past 99 hours would
 * still show its full count.
 */
const hms = (t: ElapsedTime) =>
  `${t.hours}:${String(t.minutes).padStart(2, '0')}:${String(t.seconds).padStart(2, '0')}`;
/**
 * Folds the parts from the left: "4:20:15" goes 4, then 4 * 60 + 20 = 260, then 260 * 60 + 15 =
 * 15615 seconds.
 */
const seconds = (text: string) =>
  text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
/** A server time: UTC without a zone mark. */
const serverTime = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/**
 * Builds a fresh monitor with its own fakes and hands back the fakes, the recorded alerts and the
 * helpers that drive it. The recording starts after construction, so whatever the monitor
 * publishes during its start-up is not in `alerts`.
 */
async function makeMonitor(
  options: {
    settings?: Partial<Record<SettingsKey, string>>;
    company?: string;
    /**
     * Replaces the driver record that start-up reads. A test passes a function whose promise it
     * settles later to hold the start-up steps open.
     */
    driverAnswer?: () => unknown;
  } = {},
) {
  const kit = await makeDataMgr();
  // Has to be set before the monitor is constructed, because start-up already reads the driver.
  kit.api.answers.set('driver', options.driverAnswer ?? { DriverId: 7 });
  const lifecycle = new FakeAppLifecycle();
  const plugin = new FakeBackgroundGeolocation();
  const diagnostics = new FakeLocationDiagnostics();
  const battery = new FakeBattery();
  const settings = { ...options.settings };
  // The real recorder writing through the same data manager, so the bodies the tests find in
  // `kit.api.queued` are the ones it really builds.
  const recorder = new TripEventRecorder(new EventWrites(kit.mgr), kit.mgr, {} as never, () => ({
    postStopTripMonitoring: async () => undefined,
  }));
  const injector = Injector.create({
    providers: [
      { provide: TreskDataMgr, useValue: kit.mgr },
      {
        provide: TreskEventMgr,
        useValue: {
          // Passes rest events straight on to the recorder; it is the one method of the event
          // manager supplied here.
          workSessionRestBreakEvent: async (r: never) => recorder.workSessionRestBreakEvent(r),
        },
      },
      {
        provide: SettingsService,
        useValue: { get: async (key: SettingsKey) => settings[key] ?? SettingsDefaults[key] },
      },
      { provide: KeyValueStore, useValue: kit.kv },
      { provide: AppEventBus, useValue: kit.events },
      { provide: SignedInSession, useValue: kit.session },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: BackgroundGeolocation, useValue: plugin },
      { provide: LocationDiagnostics, useValue: diagnostics },
      { provide: Battery, useValue: battery },
      {
        provide: CompanySvc,
        useValue: { companyConfig: companyRowOf(options.company ?? 'THKAV') },
      },
    ],
  });
  // The constructor has to run inside an injection context, since Angular's inject() works nowhere
  // else.
  const monitor = runInInjectionContext(injector, () => new WorkMonitor());
  // With a driver answer of the test's own the start-up may be waiting on a promise the test has
  // yet to settle, and awaiting `started` here would then never return.
  if (!options.driverAnswer) await monitor.started;
  await settle();

  // What the root component would see: each alert with the work time it came at.
  let now = '-';
  // Holds the latest emitted work time, to label alerts with. It stays "-" until the timer first
  // emits, which is why the declaration tests expect "- wm:pddse".
  monitor.getWorkTimer().subscribe((t) => (now = hms(t)));
  const alerts: string[] = [];
  for (const name of [
    WM.NearingMaxWorkingHours,
    WM.MaxWorkingHoursExceeded,
    WM.NearingBreakTimeLimitHours,
    WM.PreDepartureDeclarationSessionExpired,
  ]) {
    // An entry reads as time, event name and, where there is a payload, its JSON, so a single
    // string comparison checks all three.
    kit.events.subscribe(name, (payload: unknown) =>
      alerts.push(`${now} ${name}${payload ? ' ' + JSON.stringify(payload) : ''}`),
    );
  }
  const gps = () => (kit.api.gpsStatuses as { status: string }[]).map((s) => s.status);
  /**
   * Resumes as the dashboard does: reads the session, then resumes at the given work time. The
   * last rest (if any) ended at `restEnd`, a work time, or the logs are built from the clock-in.
   */
  const resumeAt = async (
    work: string,
    restEnd: string | null | ((clockIn: number) => OpenRecord[]) = null,
  ) => {
    // Counted back from BASE, not from the current fake time. After a test has advanced the clock,
    // the true work time is longer by that amount: resuming at "1:10:00" one hour into a test
    // means 2:10:00 of work.
    const clockIn = BASE - seconds(work) * 1000;
    // The rest end carries a Z because restReference reads a text without a zone mark as local
    // time; without it the expected alert times would shift with the time zone of the machine. An
    // empty list makes clock-in the reference instead.
    const logs =
      typeof restEnd === 'function'
        ? restEnd(clockIn)
        : restEnd === null
          ? []
          : [
              {
                restBreakStart: serverTime(clockIn),
                restBreakEnd: new Date(clockIn + seconds(restEnd) * 1000).toISOString(),
              },
            ];
    // The answer must be in place before updateWorkSession asks for it. It repeats the same logs
    // that resumeWork gets below, so the session and the resume agree.
    kit.api.answers.set('worksession', {
      workSessionLogId: 40,
      ClockInTime: serverTime(clockIn),
      restBreakLogs: logs,
    });
    await monitor.updateWorkSession();
    // Set by hand because a resume can send an alert at once, and that alert must carry the
    // resumed time whether or not the timer has emitted by then.
    now = work;
    await monitor.resumeWork(serverTime(clockIn), logs);
    await settle();
    return clockIn;
  };
  // Fires the timers in order, letting promises run in between, then waits for the work they set
  // off, so that expectations see finished writes.
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };
  return {
    ...kit,
    monitor,
    lifecycle,
    plugin,
    diagnostics,
    battery,
    alerts,
    gps,
    resumeAt,
    advance,
    // Empties the array in place. The event subscriptions push into this same array, so replacing
    // it with a new one would cut the test off from later alerts.
    clearAlerts: () => alerts.splice(0),
  };
}

/**
 * The values stay texts because reading them is part of what is tested: "7.5" has to count as 7
 * and "x" as not a number.
 */
const limits = (max: string, nearing: string, breakHours: string) => ({
  [SettingsKey.MobileDriverMaxWorkingHours]: max,
  [SettingsKey.MobileDriverNearingWorkingHoursLimit]: nearing,
  [SettingsKey.MobileDriverNearingBreakTimeLimitHours]: breakHours,
});

describe('work alerts', () => {
  // The text of one nearing alert. With a maximum of 8, six hours worked leaves 8 - 6 = 2, so the
  // entry at 6:20:00 carries 6 and 2.
  const nmwh = (h: number, left: number) =>
    `${WM.NearingMaxWorkingHours} {"hoursWorked":${h},"workHoursRemaining":${left}}`;
  // The columns are the work time at the resume, the limits (maximum, nearing, break), the work
  // time at which the last rest ended (null for no rest), the work time to run to, and the alerts
  // expected. In the first row alertAtOnce warns at 6:20:00, and minuteAlerts repeats it when the
  // minutes are 0, at 7:00:00. The rest ended at 6:00:00, so its reminder would come at 10:00:00
  // and stays out of the way.
  it.each([
    [
      'nearing the limit: at once, then on the hour',
      '6:20:00',
      limits('8', '6', '4'),
      '6:00:00',
      '7:00:30',
      [`6:20:00 ${nmwh(6, 2)}`, `7:00:00 ${nmwh(7, 1)}`],
    ],
    [
      'over the limit: at once, then each half hour',
      '8:10:00',
      limits('8', '6', '4'),
      '8:00:00',
      '9:00:10',
      ['8:10:00 wm:mwhe', '8:30:00 wm:mwhe', '9:00:00 wm:mwhe'],
    ],
    [
      'a rest due from clock-in without rests: every minute',
      '3:58:30',
      limits('8', '6', '4'),
      null,
      '4:02:10',
      ['4:00:00 wm:nbtlh', '4:01:00 wm:nbtlh', '4:02:00 wm:nbtlh'],
    ],
    [
      'a rest due at once after a resume',
      '5:00:00',
      limits('8', '6', '4'),
      '0:30:00',
      '5:00:30',
      ['5:00:00 wm:nbtlh'],
    ],
    [
      'a nearing limit above the maximum never warns of nearing',
      '7:59:00',
      limits('8', '9', '4'),
      '7:00:00',
      '8:00:10',
      ['8:00:00 wm:mwhe'],
    ],
    [
      'a nearing limit equal to the maximum never warns of nearing',
      '5:59:30',
      limits('6', '6', '4'),
      '5:00:00',
      '6:00:10',
      ['6:00:00 wm:mwhe'],
    ],
    [
      'limits read as their leading whole number',
      '6:59:30',
      limits('8.9', '7.5', '4'),
      '6:00:00',
      '7:00:10',
      [`7:00:00 ${nmwh(7, 1)}`],
    ],
    // Past 20 hours a rest alert taken modulo 24 would lie below the work time and fire each minute.
    [
      'a long session: the next rest alert is not wrapped at 24 hours',
      '21:10:00',
      limits('30', '30', '4'),
      '20:30:00',
      '21:13:10',
      [],
    ],
    [
      'a long session: and comes when it is due',
      '24:29:00',
      limits('30', '30', '4'),
      '20:30:00',
      '24:30:10',
      ['24:30:00 wm:nbtlh'],
    ],
    [
      'settings that are not numbers give no alerts',
      '9:00:00',
      limits('x', '', 'four'),
      null,
      '9:02:10',
      [],
    ],
  ])('%s', async (_what, resumeAt, settings, restEndAt, until, expected) => {
    // Rest reminders add the break limit to the end of the last rest: 20:30:00 plus 4 hours is
    // 24:30:00, so 21:13:10 is quiet and 24:30:00 is not. In the row with unreadable settings the
    // limits are NaN, and since a comparison with NaN is false, neither the working-hours alerts
    // nor the reminder can come due.
    const kit = await makeMonitor({ settings });
    await kit.resumeAt(resumeAt, restEndAt);
    // Runs for the difference of the two work times; the first row goes from 6:20:00 to 7:00:30,
    // which is 2430 seconds.
    await kit.advance((seconds(until) - seconds(resumeAt)) * 1000);
    expect(kit.alerts).toEqual(expected);
  });
});

describe('clock in and out', () => {
  it('clock-in queues the event, reads the session, counts from clock-in and starts the positions', async () => {
    const kit = await makeMonitor();
    // Without a stored asset id the monitor leaves the position plugin alone, and the list of
    // plugin calls below would be empty.
    await kit.kv.set('mobileAssetId', 50001);
    kit.api.answers.set('worksession', {
      workSessionLogId: 40,
      ClockInTime: serverTime(BASE),
      restBreakLogs: [],
    });
    await kit.monitor.clockIn();
    expect(kit.api.queued.map((c) => [c.kind, (c.body as { type: string }).type])).toEqual([
      ['worksession', 'CLOCK_IN'],
    ]);
    // The session is read after clockIn has resolved, so its result can be checked only once that
    // pending work is done.
    await settle();
    expect(kit.monitor.isWorking).toBe(true);
    expect(kit.monitor.workSession?.workSessionLogId).toBe(40);
    expect(kit.api.reads.filter((r) => r.kind === 'worksession')).toEqual([
      { kind: 'worksession', params: expect.objectContaining({ deviceImeiNo: 'device-1' }) },
    ]);
    // The order matters: the plugin is configured before it starts, and held positions are asked
    // for after the start. As the fake holds none, no forceSync follows.
    expect(kit.plugin.calls).toEqual(['configure', 'checkStatus', 'start', 'getValidLocations']);
    const times: string[] = [];
    kit.monitor.getWorkTimer().subscribe((t) => times.push(hms(t)));
    await kit.advance(2000);
    // The stream does not replay its current value to a new subscriber, so the first entry is the
    // next tick and not 0:00:00.
    expect(times).toEqual(['0:00:01', '0:00:02']);
  });

  it('clock-out queues the event and stops counting and the positions; a running rest goes on', async () => {
    const kit = await makeMonitor();
    await kit.kv.set('worksession', { workSessionLogId: 40, restBreakLogs: [] });
    await kit.kv.set('mobileAssetId', 50001);
    await kit.monitor.updateWorkSession();
    await kit.resumeAt('1:00:00');
    // The rest has to be running before the clock-out, so that the test can show the clock-out
    // leaves it alone.
    await kit.monitor.startRest(2);
    await settle();
    const times: string[] = [];
    kit.monitor.getWorkTimer().subscribe((t) => times.push(hms(t)));
    await kit.monitor.clockOut();
    await settle();
    expect(kit.api.queued.map((c) => c.kind)).toEqual(['worksessionrestbreaklog', 'worksession']);
    expect(kit.monitor.isWorking).toBe(false);
    expect(kit.monitor.isResting).toBe(true);
    // The stop emits a single zero time to reset the screens.
    expect(times).toEqual(['0:00:00']);
    expect(kit.plugin.calls.at(-1)).toBe('stop');
  });

  // The columns are the payload of the logout event, the work session events then queued, and
  // whether the monitor still counts as working. Both cases stop the tick and emit one zero;
  // without a payload `isWorking` nevertheless stays true.
  it.each([
    ['true clocks out', true, ['CLOCK_OUT'], false],
    ['no payload only stops the work tick', undefined, [], true],
  ])('"logout" with %s', async (_what, payload, posted, stillWorking) => {
    const kit = await makeMonitor();
    await kit.resumeAt('2:00:00');
    const times: string[] = [];
    kit.monitor.getWorkTimer().subscribe((t) => times.push(hms(t)));
    kit.events.publish(AppEvents.Logout, payload);
    await settle();
    // Three seconds in which a tick left running would add entries after the 0:00:00.
    await kit.advance(3000);
    expect(
      kit.api.queued
        .filter((c) => c.kind === 'worksession')
        .map((c) => (c.body as { type: string }).type),
    ).toEqual(posted);
    expect(times).toEqual(['0:00:00']);
    expect(kit.monitor.isWorking).toBe(stillWorking);
  });

  it('an end-of-shift sign-out clocks out as the driver, then leaves nothing of him: no clock, rest, session or positions', async () => {
    const kit = await makeMonitor();
    await kit.kv.set('auth', 'sam');
    await kit.kv.set('mobileAssetId', 50001);
    await kit.resumeAt('2:00:00');
    await kit.monitor.startRest(2);
    const queuedAs: string[] = [];
    // Keeps the original method bound to its object, so the wrapper can note who is signed in at
    // the moment of queueing and still queue the event. A clock-out queued after the name is
    // cleared would be noted as "nobody".
    const set = kit.api.set.bind(kit.api);
    kit.api.set = (kind, body) => {
      queuedAs.push(
        `${(body as { type?: string }).type} ${kit.kv.entries.get('auth') ?? 'nobody'}`,
      );
      return set(kind, body);
    };
    // A session read still under way for him when he signs out.
    let answerLate: (() => void) | undefined;
    // Stays unsettled until the sign-out is complete. The session read that waits on it then
    // returns an open session, which must not bring the clock or the session back.
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    kit.api.answers.set('worksession', async () => {
      await late;
      return { workSessionLogId: 40, ClockInTime: serverTime(BASE), restBreakLogs: [] };
    });
    const lateRead = kit.monitor.updateWorkSession();
    await settle();
    const times: string[] = [];
    kit.monitor.getWorkTimer().subscribe((t) => times.push(hms(t)));

    // Goes through the data manager, not the monitor, so the clock-out and the clean-up have to
    // reach the monitor by way of the sign-out itself.
    await kit.mgr.logout(true);
    await settle();
    expect(queuedAs).toEqual(['CLOCK_OUT sam']);
    // Released after the sign-out, and awaited, so the late answer has been fully handled before
    // the state is checked.
    answerLate!();
    await lateRead;
    await kit.advance(3000);
    expect(times).toEqual(['0:00:00']);
    expect(kit.monitor.isWorking).toBe(false);
    expect(kit.monitor.isResting).toBe(false);
    expect(kit.monitor.workSession).toBeNull();
    expect(kit.monitor.runningWorkTime).toBeNull();
    expect([kit.monitor.workTimeText(), kit.monitor.restTimeText()]).toEqual([
      '00:00:00',
      '00:00:00',
    ]);
    expect(kit.plugin.calls.at(-1)).toBe('stop');
  });

  it('an app resume recomputes the work time from the clock', async () => {
    const kit = await makeMonitor();
    await kit.resumeAt('1:00:00');
    const times: string[] = [];
    kit.monitor.getWorkTimer().subscribe((t) => times.push(hms(t)));
    // Ten minutes in the background, timers standing still.
    vi.setSystemTime(Date.now() + 600_000);
    // Changing the system time fired no interval, so the jump to 1:10:00 can come only from this
    // resume.
    kit.lifecycle.resumeApp();
    await settle();
    await kit.advance(1000);
    // The right time at once, never a zero in between.
    expect(times).toEqual(['1:10:00', '1:10:01']);
  });

  it('the dashboard resuming again keeps the running time on the stream: no 0:00:00 in between', async () => {
    const kit = await makeMonitor();
    const clockIn = await kit.resumeAt('1:00:00');
    const times: string[] = [];
    kit.monitor.getWorkTimer().subscribe((t) => times.push(hms(t)));
    await kit.advance(2000);
    expect(kit.monitor.runningWorkTime).toEqual({ hours: 1, minutes: 0, seconds: 2 });
    await kit.monitor.resumeWork(serverTime(clockIn), []);
    await kit.advance(1000);
    // Two ticks give 1:00:01 and 1:00:02, the second resume emits the current 1:00:02 once more,
    // and the next tick gives 1:00:03. A resume that first reset the clock would put a 0:00:00 in
    // the middle.
    expect(times).toEqual(['1:00:01', '1:00:02', '1:00:02', '1:00:03']);
    await kit.monitor.stopWork();
    expect(kit.monitor.runningWorkTime).toBeNull();
    expect(times.at(-1)).toBe('0:00:00');
  });

  it('a resume made while the start-up steps still wait is not reset by them', async () => {
    let driverRead!: (record: unknown) => void;
    const kit = await makeMonitor({
      // Keeps the resolve function of the driver read, so the test decides when the start-up steps
      // may go on.
      driverAnswer: () => new Promise((resolve) => (driverRead = resolve)),
    });
    const times: string[] = [];
    kit.monitor.getWorkTimer().subscribe((t) => times.push(hms(t)));
    // After a reload the dashboard finds the open session before the monitor has read the driver.
    await kit.monitor.resumeWork(serverTime(BASE - 3 * 3600_000), []);
    await settle();
    // Lets start-up finish with the clock already counting from three hours ago. If those steps
    // reset the work time, a zero would appear among the values below.
    driverRead({ DriverId: 7 });
    await kit.monitor.started;
    await kit.advance(2000);
    expect(times).toEqual(['3:00:00', '3:00:01', '3:00:02']);
  });

  // Taken from the constant BASE because the rows of it.each are built while the tests are
  // collected, before beforeEach sets the fake clock.
  const threeHoursAgo = BASE - 3 * 3600_000;
  it.each([
    [
      "the server's open session",
      { ClockInTime: serverTime(threeHoursAgo) },
      ['3:00:00', '3:00:01'],
    ],
    [
      "the phone's own clock-in",
      { deviceImeiNo: 'd', clockInTime: new Date(threeHoursAgo).toISOString() },
      ['3:00:00', '3:00:01'],
    ],
    [
      'a session the server closed',
      { ClockInTime: serverTime(threeHoursAgo), ClockOutTime: serverTime(BASE - 60_000) },
      [],
    ],
    [
      'a clock-out made on the phone',
      {
        clockInTime: new Date(threeHoursAgo).toISOString(),
        clockOutTime: new Date().toISOString(),
      },
      [],
    ],
    ['no session', null, []],
  ])(
    'a screen first shown after a reload starts the clock from %s',
    async (_case, stored, shown) => {
      const kit = await makeMonitor();
      // Goes into local storage and not into the server's answers, so the monitor must find the
      // session on the phone. The rows cover both spellings, ClockInTime and clockInTime, and a
      // clock-out in either form keeps the clock still.
      if (stored) await kit.kv.set('worksession', stored);
      const times: string[] = [];
      kit.monitor.getWorkTimer().subscribe((t) => times.push(hms(t)));
      await kit.monitor.resumeStoredSession();
      await kit.advance(1000);
      expect(times).toEqual(shown);
      // A row that expects timer values also expects a running clock, and an empty row expects
      // none.
      expect(kit.monitor.isWorking).toBe(shown.length > 0);
      // Read locally only: the dashboard's entry is the one that asks the server.
      expect(kit.api.reads.filter((r) => r.kind === 'worksession')).toEqual([]);
    },
  );

  it('a clock already counting is not restarted from the stored session', async () => {
    const kit = await makeMonitor();
    await kit.resumeAt('1:00:00');
    // A clock-in five hours back would show 5:00:01 if the stored session replaced the running
    // one; 1:00:01 proves it did not.
    await kit.kv.set('worksession', { ClockInTime: serverTime(BASE - 5 * 3600_000) });
    const times: string[] = [];
    kit.monitor.getWorkTimer().subscribe((t) => times.push(hms(t)));
    await kit.monitor.resumeStoredSession();
    await kit.advance(1000);
    expect(times).toEqual(['1:00:01']);
  });

  it('the driver is clocked in and counting once the clock-in is queued, before the session is read', async () => {
    const kit = await makeMonitor();
    let answer: (session: unknown) => void = () => undefined;
    // The server's answer is held back, so that clockIn can resolve only if it does not wait for
    // the session read.
    kit.api.answers.set('worksession', () => new Promise((done) => (answer = done)));
    await kit.monitor.clockIn();
    expect(kit.monitor.isClockedIn).toBe(true);
    const times: string[] = [];
    kit.monitor.getWorkTimer().subscribe((t) => times.push(hms(t)));
    await kit.advance(2000);
    expect(times).toEqual(['0:00:01', '0:00:02']);
    // The answer arrives two seconds into the count and fills in the session id without stopping
    // the clock.
    answer({ workSessionLogId: 41, ClockInTime: serverTime(BASE), restBreakLogs: [] });
    await settle();
    expect(kit.monitor.isWorking).toBe(true);
    expect(kit.monitor.workSession?.workSessionLogId).toBe(41);
  });

  it('a clock-in that cannot be queued rejects and starts nothing; nothing is stored as clocked in', async () => {
    const kit = await makeMonitor();
    kit.api.refuseQueue = true;
    await expect(kit.monitor.clockIn()).rejects.toThrow('could not be queued');
    await kit.advance(3000);
    expect(kit.monitor.isWorking).toBe(false);
    // A refused clock-in must leave no trace: no running time, no stored session and no request
    // for one, or the driver would appear clocked in without the event that says so.
    expect(kit.monitor.runningWorkTime).toBeNull();
    expect(await kit.kv.get('worksession')).toBeNull();
    expect(kit.api.reads.filter((r) => r.kind === 'worksession')).toEqual([]);
  });
});

describe('rest breaks', () => {
  // Sets the working-hours limits to 30, so in these tests the alerts that appear are rest
  // reminders. The server and the local store hold the same session, and the rest events and rest
  // times are recorded from here on.
  async function working(breakHours = '4') {
    const kit = await makeMonitor({ settings: limits('30', '30', breakHours) });
    kit.api.answers.set('worksession', { workSessionLogId: 40, restBreakLogs: [] });
    await kit.kv.set('worksession', { workSessionLogId: 40, restBreakLogs: [] });
    await kit.monitor.updateWorkSession();
    const restEvents: boolean[] = [];
    kit.monitor.restBreakEvent.subscribe((e) => restEvents.push(e));
    const restTimes: string[] = [];
    kit.monitor.getRestBreakTimer().subscribe((t) => restTimes.push(hms(t)));
    return { ...kit, restEvents, restTimes };
  }

  // Resuming at 3:59:00 and running 90 seconds reaches 4:00:30, past one reminder. A rest of
  // 0:19:45 ends at 4:20:15, and four hours on gives 8:20:15. isRestBreakDue does not compare
  // seconds, so the reminder already comes at 8:20:00.
  it('a rest silences the reminder; after a rest ending at 4:20:15 the next comes at 8:20', async () => {
    const kit = await working();
    await kit.resumeAt('3:59:00');
    await kit.advance(90_000);
    expect(kit.alerts).toEqual(['4:00:00 wm:nbtlh']);
    // Not awaited yet: the rest state has to change at once, before the event is written, for the
    // screens to follow the tap.
    const rest = kit.monitor.startRest(3);
    expect(kit.monitor.isResting).toBe(true);
    await rest;
    expect(await kit.kv.get('restInfo')).toEqual({
      startRestTime: new Date(Date.now()).toISOString(),
      restBreakReasonId: 3,
    });
    await kit.advance(seconds('0:19:45') * 1000);
    expect(kit.restTimes.at(-1)).toBe('0:19:45');
    await kit.monitor.stopRest();
    await settle();
    expect(kit.restEvents).toEqual([true, false]);
    expect(await kit.kv.get('restInfo')).toBeNull();
    // The start is queued with the driver, the reason and the start time, the end with its time
    // alone. The keys differ in case, restBreakStart against RestBreakEnd.
    expect(
      kit.api.queued.map((c) => Object.keys((c.body as { restBreakLog: object }).restBreakLog)),
    ).toEqual([['driverId', 'restBreakReasonId', 'restBreakStart'], ['RestBreakEnd']]);
    kit.clearAlerts();
    // From 4:20:15 to 8:21:10 is 4:00:55, enough to cross two full minutes at which the reminder
    // is due.
    await kit.advance((seconds('8:21:10') - seconds('4:20:15')) * 1000);
    expect(kit.alerts).toEqual(['8:20:00 wm:nbtlh', '8:21:00 wm:nbtlh']);
  });

  it('a rest started and ended before the session was read (a reload on the trip page) is still queued', async () => {
    const kit = await makeMonitor({ settings: limits('30', '30', '4') });
    // Counting from the stored session, as the trip page starts it; the server's not read yet.
    await kit.kv.set('worksession', {
      clockInTime: serverTime(BASE - 3_600_000),
      restBreakLogs: [],
    });
    await kit.monitor.resumeStoredSession();
    expect(kit.monitor.isWorking).toBe(true);
    // Confirms the precondition: the clock counts although no session has been read, so the rest
    // events below cannot depend on one.
    expect(kit.monitor.workSession).toBeNull();
    await kit.monitor.startRest(3);
    await kit.monitor.stopRest();
    await settle();
    expect(
      kit.api.queued.map((c) => Object.keys((c.body as { restBreakLog: object }).restBreakLog)),
    ).toEqual([['driverId', 'restBreakReasonId', 'restBreakStart'], ['RestBreakEnd']]);
  });

  it('a rest started while the clock-in is still being written waits for its session and is queued', async () => {
    const kit = await makeMonitor({ settings: limits('30', '30', '4') });
    // The clock-out button shows from the tap: a rest can be asked for before the write ends.
    const clockedIn = kit.monitor.clockIn();
    expect(kit.monitor.isClockedIn).toBe(true);
    await kit.monitor.startRest(3);
    await kit.monitor.stopRest();
    await clockedIn;
    await settle();
    expect(
      kit.api.queued
        .filter((c) => c.kind === 'worksessionrestbreaklog')
        .map((c) => Object.keys((c.body as { restBreakLog: object }).restBreakLog)),
    ).toEqual([['driverId', 'restBreakReasonId', 'restBreakStart'], ['RestBreakEnd']]);
  });

  it('a second start during a rest and a stop without one do nothing', async () => {
    const kit = await working();
    await kit.resumeAt('1:00:00');
    await kit.monitor.stopRest();
    await kit.monitor.startRest(3);
    // Uses another reason, 4, so that the stored reason 3 shows which of the two starts took
    // effect.
    await kit.monitor.startRest(4);
    await settle();
    expect(kit.restEvents).toEqual([true]);
    expect(kit.api.queued).toHaveLength(1);
    expect(
      ((await kit.kv.get('restInfo')) as { restBreakReasonId: number }).restBreakReasonId,
    ).toBe(3);
  });

  it('a rest start or end that cannot be queued rejects and leaves the rest state as it was', async () => {
    const kit = await working();
    await kit.resumeAt('1:00:00');
    kit.api.refuseQueue = true;
    await expect(kit.monitor.startRest(3)).rejects.toThrow('could not be queued');
    expect(kit.monitor.isResting).toBe(false);
    expect(await kit.kv.get('restInfo')).toBeNull();
    kit.api.refuseQueue = false;
    await kit.monitor.startRest(3);
    // A copy of the stored rest from before the refused stop. It must be unchanged afterwards, or
    // a later stop or an app restart would have lost the start time.
    const info = await kit.kv.get('restInfo');
    kit.api.refuseQueue = true;
    await expect(kit.monitor.stopRest()).rejects.toThrow('could not be queued');
    expect(kit.monitor.isResting).toBe(true);
    expect(await kit.kv.get('restInfo')).toEqual(info);
    // A single true for the one start that succeeded; neither the refused start nor the refused
    // stop is announced.
    expect(kit.restEvents).toEqual([true]);
  });

  it('the clock texts the screens show follow the tick, a rest, an app resume and the stop', async () => {
    const kit = await working();
    const texts = () => [kit.monitor.workTimeText(), kit.monitor.restTimeText()];
    expect(texts()).toEqual(['00:00:00', '00:00:00']);
    await kit.resumeAt('1:59:59');
    expect(texts()).toEqual(['01:59:59', '00:00:00']);
    await kit.advance(1000);
    expect(texts()).toEqual(['02:00:00', '00:00:00']);
    await kit.monitor.startRest(3);
    await kit.advance(2000);
    expect(texts()).toEqual(['02:00:02', '00:00:02']);
    // Ten minutes in the background, timers standing still: both texts are right at once.
    vi.setSystemTime(Date.now() + 600_000);
    kit.lifecycle.resumeApp();
    await settle();
    // Ten minutes are added to 02:00:02 and to 00:00:02 alike. No timer has been advanced since
    // the date was moved, so both texts come from recomputing against the clock.
    expect(texts()).toEqual(['02:10:02', '00:10:02']);
    await kit.monitor.stopWork();
    expect(kit.monitor.workTimeText()).toBe('00:00:00');
  });

  it('what a screen computes from the clock and rest state follows each change, a refused rest undone too', async () => {
    const kit = await working();
    // As a template reads it: recomputed only when the state it read says it changed.
    const shown = computed(
      () => `${kit.monitor.isClockedIn ? 'in' : 'out'}/${kit.monitor.isResting ? 'rest' : 'work'}`,
    );
    const seen = [shown()];
    await kit.resumeAt('1:00:00');
    seen.push(shown());
    await kit.monitor.startRest(3);
    seen.push(shown());
    kit.api.refuseQueue = true;
    await expect(kit.monitor.stopRest()).rejects.toThrow('could not be queued');
    // The refused stop ends up at "in/rest" again: the rest goes on, since its end was not queued.
    seen.push(shown());
    kit.api.refuseQueue = false;
    await kit.monitor.stopRest();
    seen.push(shown());
    await kit.monitor.stopWork();
    seen.push(shown());
    expect(seen).toEqual(['out/work', 'in/work', 'in/rest', 'in/rest', 'in/work', 'out/work']);
  });

  it('without a driver record the rest state changes but nothing is sent', async () => {
    const kit = await working();
    kit.api.answers.delete('driver');
    // Start-up has already read the driver, so the stored copy has to go as well as the server's
    // answer.
    await kit.kv.remove('driver');
    await kit.resumeAt('1:00:00');
    await kit.monitor.startRest(3);
    await settle();
    expect(kit.monitor.isResting).toBe(true);
    expect(await kit.kv.get('restInfo')).not.toBeNull();
    expect(kit.restEvents).toEqual([]);
    expect(kit.api.queued).toEqual([]);
  });

  // The columns are whether the last rest is still running, the resting state expected, the rest
  // times emitted and the alerts. The running rest began 600 seconds before BASE, so its first
  // tick is 0:10:01. The other ended one hour after clock-in, and 1:00:00 plus the limit of 4
  // hours makes the reminder due right at the resume at 5:00:00.
  it.each([
    [
      'with a running rest: restored from restInfo, no reminder during it',
      true,
      true,
      ['0:10:01'],
      [],
    ],
    ['without one: not resting, the reminder is due', false, false, [], ['5:00:00 wm:nbtlh']],
  ])('resume after a restart %s', async (_what, running, resting, restTimes, alerts) => {
    const kit = await working();
    if (running)
      await kit.kv.set('restInfo', {
        startRestTime: new Date(BASE - 600_000).toISOString(),
        restBreakReasonId: 3,
      });
    // A log without restBreakEnd is how restReference recognises a rest that is still running.
    const end = (clockIn: number) =>
      running ? {} : { restBreakEnd: new Date(clockIn + 3_600_000).toISOString() };
    await kit.resumeAt('5:00:00', (clockIn) => [
      { restBreakStart: serverTime(clockIn + 1000), ...end(clockIn) },
    ]);
    await kit.advance(1000);
    expect(kit.monitor.isResting).toBe(resting);
    expect(kit.restTimes).toEqual(restTimes);
    expect(kit.alerts).toEqual(alerts);
  });

  it('while posts wait the stored session shows the ended rest, so the reminders come back', async () => {
    const kit = await working('1');
    // The break limit is 1 hour. The rest runs from 0:10:00 to 0:20:00 of work time, which puts
    // the next reminder at 1:20:00; running 1:01:00 further reaches 1:21:00 and so a second one.
    const clockIn = await kit.resumeAt('0:10:00');
    // From now on the server's session read is held back while posts wait: the stored session answers.
    kit.api.answers.delete('worksession');
    await kit.monitor.startRest(3);
    await kit.advance(600_000);
    await kit.monitor.stopRest();
    await settle();
    // The dashboard is entered again: it reads the session and resumes.
    await kit.monitor.updateWorkSession();
    const logs = kit.monitor.workSession?.restBreakLogs ?? [];
    // The end must have been written into the stored session. A last log without an end would read
    // as a running rest and hold the reminders back.
    expect(logs.at(-1)).toEqual(
      expect.objectContaining({ restBreakEnd: new Date(BASE + 600_000).toISOString() }),
    );
    await kit.monitor.resumeWork(serverTime(clockIn), logs);
    kit.clearAlerts();
    await kit.advance(seconds('1:01:00') * 1000);
    expect(kit.alerts).toEqual(['1:20:00 wm:nbtlh', '1:21:00 wm:nbtlh']);
  });
});

describe('clock text', () => {
  // Each part is padded to two digits and then cut to its last two: 1 becomes "01", while 123 is
  // left as "23". The hours are not wrapped at 24.
  it.each([
    [{ hours: 0, minutes: 0, seconds: 0 }, '00:00:00'],
    [{ hours: 1, minutes: 2, seconds: 3 }, '01:02:03'],
    // The clock has room for two digits an hour: past 99 hours the hundreds are cut.
    [{ hours: 123, minutes: 45, seconds: 6 }, '23:45:06'],
  ])('%o reads %s', (time, text) => expect(clockText(time)).toBe(text));
});

describe('declaration expiry', () => {
  it('fires 24 hours after the sign time, moves the given date, and a second arm replaces the first', async () => {
    const kit = await makeMonitor();
    // Signed one hour before BASE, so its own expiry would fall 23 hours from now. The quiet
    // stretch of 24 hours less one second below covers that moment and shows that the first timer
    // was dropped.
    const first = new Date(BASE - 3_600_000);
    kit.monitor.initPreDepartureDeclarationSessionTimeout(first);
    const second = new Date(BASE);
    kit.monitor.initPreDepartureDeclarationSessionTimeout(second);
    // The Date object passed in is itself moved on by 24 hours, so a caller that still needs the
    // sign time has to keep a copy.
    expect(second.getTime()).toBe(BASE + 86_400_000);
    await kit.advance(86_400_000 - 1000);
    expect(kit.alerts).toEqual([]);
    await kit.advance(1000);
    expect(kit.alerts).toEqual(['- wm:pddse']);
  });

  it('a sign time more than 24 hours ago fires at once', async () => {
    const kit = await makeMonitor();
    // 90,000,000 ms is 25 hours, so the expiry already lies an hour back.
    kit.monitor.initPreDepartureDeclarationSessionTimeout(new Date(BASE - 90_000_000));
    // Moves no time but runs the timers that are due now, which is enough for an expiry in the
    // past.
    await kit.advance(0);
    expect(kit.alerts).toEqual(['- wm:pddse']);
  });
});

describe('background positions and GPS status', () => {
  // The columns are the company, the URL positions are posted to and the company code sent with
  // them. The training tenant posts to the training URL, and its code drops the _TRAINING ending:
  // MYVUJ_TRAINING becomes BRKMYVUJ.
  it.each([
    ['a live tenant', 'THKAV', `${GpsTrackingUrl.LiveUrl}/SendEventData`, 'BRKTHKAV'],
    [
      'a training tenant',
      'MYVUJ_TRAINING',
      `${GpsTrackingUrl.TrainingUrl}/SendEventData`,
      'BRKMYVUJ',
    ],
  ])(
    '%s: the plugin options, the battery level from the next configuration on',
    async (_what, company, url, companyCode) => {
      const kit = await makeMonitor({ company });
      await kit.kv.set('mobileAssetId', 50001);
      await kit.resumeAt('0:10:00');
      // The interval is half the GPS interval: the default of 10 minutes gives 300,000 ms. The
      // values that begin with @ are placeholders for the plugin to fill in with each position.
      expect(kit.plugin.lastConfig).toEqual({
        startForeground: true,
        saveBatteryOnBackground: false,
        stopOnStillActivity: false,
        stopOnTerminate: false,
        interval: 300_000,
        fastestInterval: 300_000,
        desiredAccuracy: 1000,
        distanceFilter: 0,
        stationaryRadius: 0,
        debug: false,
        notificationTitle: 'Brannock Tresk - GPS Tracking',
        notificationText: 'Tracking device location enabled.',
        url,
        postTemplate: {
          MobileAssetId: 50001,
          Timestamp: '@time',
          Latitude: '@latitude',
          Longitude: '@longitude',
          Speed: '@speed',
          Accuracy: '@accuracy',
          Altitude: '@altitude',
          Heading: '@bearing',
          CompanyCode: companyCode,
        },
      });
      // A battery report does not reconfigure the plugin by itself; the level waits for the next
      // resume, which builds the options anew.
      kit.battery.report(76);
      expect(kit.plugin.lastConfig?.postTemplate['BatteryPercentage']).toBeUndefined();
      await kit.resumeAt('0:11:00');
      expect(kit.plugin.lastConfig?.postTemplate['BatteryPercentage']).toBe(76);
      // The second resume configures the plugin again but must not start it twice.
      expect(kit.plugin.calls.filter((c) => c === 'start')).toHaveLength(1);
    },
  );

  it('sends what the plugin holds at start; a refused configuration still counts the work time', async () => {
    const kit = await makeMonitor();
    await kit.kv.set('mobileAssetId', 50001);
    // One held position is enough to make the monitor call forceSync after asking for the held
    // positions.
    kit.plugin.held = [
      { latitude: 1, longitude: 2, accuracy: 1, altitude: 0, speed: 0, bearing: 0, time: 1 },
    ];
    await kit.resumeAt('0:10:00');
    expect(kit.plugin.calls).toEqual([
      'configure',
      'checkStatus',
      'start',
      'getValidLocations',
      'forceSync',
    ]);
    // Counting work time must not depend on the positions, so a plugin that refuses its options
    // may cost a warning but not the clock.
    kit.plugin.failConfigure = new Error('refused');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await kit.resumeAt('0:20:00');
    expect(kit.monitor.isWorking).toBe(true);
  });

  // The position at 30 minutes restarts the 50-minute period, so "lost" comes at 80 minutes and
  // not at 50. Another hour of silence does not repeat it. Of the two positions that follow, the
  // first sends "resumed" and the second sends nothing, and 50 silent minutes later a new "lost"
  // is due.
  it('"lost" after 50 minutes without a position, "resumed" once at the next, then lost again only after a whole period', async () => {
    const kit = await makeMonitor();
    await kit.kv.set('mobileAssetId', 50001);
    await kit.resumeAt('0:10:00');
    await kit.advance(30 * 60_000);
    kit.plugin.report();
    await kit.advance(49 * 60_000);
    expect(kit.gps()).toEqual([]);
    await kit.advance(60_000);
    expect(kit.gps()).toEqual(['lost']);
    await kit.advance(60 * 60_000);
    expect(kit.gps()).toEqual(['lost']);
    kit.plugin.report();
    kit.plugin.report();
    await settle();
    expect(kit.gps()).toEqual(['lost', 'resumed']);
    await kit.advance(50 * 60_000);
    expect(kit.gps()).toEqual(['lost', 'resumed', 'lost']);
    expect(kit.api.gpsStatuses[0]).toEqual({
      deviceImeiNo: 'device-1',
      status: 'lost',
      time: expect.any(String),
    });
  });

  it('the lost period follows the settings after "settings-updated"', async () => {
    const kit = await makeMonitor({
      settings: {
        [SettingsKey.MobileDriverGpsNotificationIntervalMinutes]: '2',
        [SettingsKey.MobileDriverGpsMissedEventsAsLost]: '3',
      },
    });
    await kit.kv.set('mobileAssetId', 50001);
    // Until the next settings-updated the interval stays at its default of 10 minutes.
    await kit.resumeAt('0:10:00');
    expect(kit.plugin.lastConfig?.interval).toBe(300_000);
    kit.events.publish(AppEvents.SettingsUpdated);
    await settle();
    // The changed setting reaches the plugin with the next configuration, so the test resumes
    // again. Half of 2 minutes is 60,000 ms, and the lost period becomes 2 * 3 = 6 minutes.
    await kit.resumeAt('0:11:00');
    expect(kit.plugin.lastConfig?.interval).toBe(60_000);
    await kit.advance(6 * 60_000);
    expect(kit.gps()).toEqual(['lost']);
  });

  it('no mobileAssetId: no plugin, no lost timer; stopWork stops the plugin and the lost timer', async () => {
    const kit = await makeMonitor();
    await kit.resumeAt('0:10:00');
    // An hour is longer than the 50-minute lost period, so a lost timer started without an asset
    // id would show up here.
    await kit.advance(60 * 60_000);
    expect(kit.plugin.calls).toEqual([]);
    expect(kit.gps()).toEqual([]);
    await kit.kv.set('mobileAssetId', 50001);
    await kit.resumeAt('1:10:00');
    await kit.monitor.stopWork();
    // The same hour again after the stop: a timer left running would report "lost" for a driver
    // who is no longer working.
    await kit.advance(60 * 60_000);
    expect(kit.plugin.calls.at(-1)).toBe('stop');
    expect(kit.battery.subscribed).toBe(false);
    expect(kit.gps()).toEqual([]);
  });

  it('location modes: "off" for each change to a mode that is not high accuracy, "on" only after an "off"', async () => {
    const kit = await makeMonitor();
    const modes: unknown[] = [];
    kit.events.subscribe(WM.LocationModeChanged, (p: unknown) => modes.push(p));
    // High accuracy comes first without an earlier "off", so it sends no "on". The next two modes
    // send "off", the repeated LOCATION_OFF nothing, and the return to high accuracy "on".
    kit.diagnostics.change(LocationMode.HIGH_ACCURACY);
    kit.diagnostics.change(LocationMode.BATTERY_SAVING);
    kit.diagnostics.change(LocationMode.LOCATION_OFF);
    kit.diagnostics.change(LocationMode.LOCATION_OFF);
    kit.diagnostics.change(LocationMode.HIGH_ACCURACY);
    await settle();
    expect(kit.gps()).toEqual(['off', 'off', 'on']);
    // The app event is published for all five reports, the repeated mode included; the restriction
    // to real changes applies to the GPS status alone.
    expect(modes).toHaveLength(5);
    expect(modes[1]).toEqual({ mode: LocationMode.BATTERY_SAVING });
  });

  it('the first report at start-up sends "off" unless the mode is high accuracy', async () => {
    const kit = await makeMonitor();
    expect(kit.gps()).toEqual([]);
    const other = await makeMonitorWithMode(LocationMode.DEVICE_ONLY);
    expect(other.gps()).toEqual(['off']);
  });
});

/**
 * makeMonitor creates its own diagnostics fake and the monitor asks it for the mode during
 * start-up, so a mode set afterwards would come too late. Spying on the prototype reaches the
 * instance before it exists.
 */
async function makeMonitorWithMode(mode: string) {
  const original = FakeLocationDiagnostics.prototype.getLocationMode;
  // A function and not an arrow, because it needs the fake it is called on as `this`: it sets the
  // mode there and then lets the original method answer. The spy lasts until afterEach restores
  // it.
  vi.spyOn(FakeLocationDiagnostics.prototype, 'getLocationMode').mockImplementation(async function (
    this: FakeLocationDiagnostics,
  ) {
    this.mode = mode;
    return original.call(this);
  });
  return makeMonitor();
}
