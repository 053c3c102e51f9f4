/*
 * Runs `editDelayLog` from start to end against a real data manager with a fake poster, and checks
 * what it opens, posts, stores and returns. `harness` builds the ports and records each call,
 * `trip` supplies fresh data that a run may change, and `result` plays the user's answer from the
 * deviation screen. The cases cover adding, editing, failing and cancelling; the last group tests
 * `arrivalTimeOf` alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { InfoRecord } from '../../services/records/info-record';
import { ShipmentTrip } from '../../services/records/trip-records';
import { makeDataMgr } from '../../services/testing/data-mgr-fakes';
import { useTimeZones } from '../../services/testing/time-zones';
import { makeDrop } from '../../services/testing/trip-fixtures';
import {
  arrivalTimeOf,
  DelayDeviationInputs,
  DelayDeviationResult,
  DelayEditorPorts,
  editDelayLog,
} from './delay-log-editor';

// Undoes the `console.error` spies, so a silenced console does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

const inZone = useTimeZones();

/**
 * Passed in as the clock, so stamped times can be compared exactly; the milliseconds show that
 * they survive formatting.
 */
const NOW = new Date('2026-12-28T10:30:00.123Z');
/**
 * The delay deviation's `DeviationReason` is the name of the list that holds its reasons:
 * 'delayReasons' leads to the one entry with id 3.
 */
const INFO: InfoRecord = {
  deviationReasons: [
    { DeviationId: 1, DeviationText: 'SkippedDrop', DeviationReason: 'skippedReasons' },
    { DeviationId: 5, DeviationText: 'Delay', DeviationReason: 'delayReasons' },
  ],
  delayReasons: [{ DelayReasonId: 3, LabelEN: 'Queue' }],
};

/** A trip with a dc, two customer drops (the first arrived) and a skipped customer drop. */
function trip(): ShipmentTrip {
  // Built anew on each call because a successful edit changes the trip's `delayLog` in place.
  return {
    ShipmentTripId: 10001,
    DeliveryDate: '2026-12-28T06:00:00',
    drops: [
      makeDrop(101, 1, { site: { SiteId: 1, SiteName: 'DC', SiteTypeId: 1 } }),
      makeDrop(102, 2, {
        site: { SiteId: 2, SiteName: 'Shop A', SiteTypeId: 0 },
        mobileDropEvents: [
          { MobileDropStatus: 'arrived', MobileDropEventTime: '2026-12-28T08:00:00' },
        ],
      }),
      makeDrop(103, 3, { site: { SiteId: 3, SiteName: 'Shop B', SiteTypeId: 0 } }),
      makeDrop(104, 4, {
        site: { SiteId: 4, SiteName: 'Shop C', SiteTypeId: 0 },
        SkippedTime: '2026-12-28T09:00:00',
      }),
    ],
    delayLog: [
      {
        DelayLogId: 70,
        ShipmentDropId: 102,
        DelayTimePrompt: 30,
        DelayReasonDateTime: '2026-12-28T08:40:00',
        MediaUriList: [],
      },
    ],
  };
}

/** The screen around the editor: the real data manager, a faked deviation screen, the stored trip. */
async function harness(answer: DelayDeviationResult | undefined) {
  const dm = await makeDataMgr();
  // Expected again as `UpdatedBy` in the posted log.
  await dm.kv.set('userName', 'driver1');
  const opened: DelayDeviationInputs[] = [];
  const busy: boolean[] = [];
  let fails = 0;
  const ports: DelayEditorPorts = {
    getDelayLog: (id) => dm.mgr.getDelayLog(id),
    saveDelayLog: (log) => dm.mgr.saveDelayLog(log),
    openDeviation: async (inputs) => {
      // A copy, so later changes to the objects passed in cannot alter what the test sees as the
      // opening state.
      opened.push(structuredClone(inputs));
      return answer;
    },
    readActiveTrip: () => dm.kv.get('ActiveTrip'),
    writeActiveTrip: (t) => dm.kv.set('ActiveTrip', t),
    fail: async () => void fails++,
    setBusy: (b) => void busy.push(b),
  };
  // `fails` is returned as a function because the plain number would be fixed at 0 here.
  return { ...dm, ports, opened, busy, fails: () => fails };
}

/**
 * The deviation screen's answer: `photos` is the full list after editing, `newPhotos` only those
 * added in this session. The two differ when an existing log already has photos.
 */
const result = (
  toShipmentDropId: number | undefined,
  photos: string[],
  newPhotos: string[],
): DelayDeviationResult => ({
  deviationLog: {
    comments: 'long queue',
    reasonId: 3,
    deviationId: 5,
    updatedDateTime: NOW,
    toShipmentDropId,
  },
  imageDataUrls: photos,
  delayMediaUriList: newPhotos,
});

describe('adding a delay', () => {
  it('opens the deviation screen on the first eligible drop and posts the new log with -1', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The user moves the delay from the preselected drop 102 to drop 103, so the expected log must
    // carry 103.
    const h = await harness(
      result(103, ['data:image/jpeg;base64,new'], ['data:image/jpeg;base64,new']),
    );
    h.poster.answer('SaveDelayLog', { DelayLogId: 88, ShipmentDropId: 103 });
    const t = trip();
    const kept = await editDelayLog(
      { trip: t, driver: { DriverId: 10011 }, info: INFO },
      null,
      h.ports,
      () => NOW,
    );

    // The same object comes back, not a copy: the new entry was added to the trip that was passed
    // in.
    expect(kept).toBe(t);
    const inputs = h.opened[0]!;
    expect(inputs).toMatchObject({
      shipmentDropId: 102,
      deviation: { DeviationId: 5 },
      reasons: INFO.delayReasons,
      site: { SiteName: 'Shop A' },
      arrivalTime: '2026-12-28 08:00:00.000',
      delayLog: { DelayLogId: 0 },
      toShipmentDropId: undefined,
    });
    expect(inputs.delayTimePrompt).toBeUndefined();
    // The dc 101 and the skipped drop 104 are not offered, which leaves 102 as the first eligible
    // drop.
    expect(inputs.drops.map((d) => d.ShipmentDropId)).toEqual([102, 103]);

    const posted = h.poster.posts
      .filter((p) => p.endpoint === 'SaveDelayLog')
      .map((p) => (p.body as { delayLog: object }).delayLog);
    // A new log goes out with id 0 and prompt -1, and the one remark fills both `Remarks` and
    // `DelayReasonDescription`.
    expect(posted).toEqual([
      {
        DelayLogId: 0,
        ShipmentTripId: 10001,
        DriverId: 10011,
        DelayReasonId: 3,
        Remarks: 'long queue',
        DelayReasonDescription: 'long queue',
        ShipmentDropId: 103,
        DelayTimePrompt: -1,
        MediaUriList: ['data:image/jpeg;base64,new'],
        UpdatedBy: 'driver1',
      },
    ]);
    expect(t.delayLog).toHaveLength(2);
    // The id 88 comes from the server's answer, while the time is the injected clock's, written
    // without the Z.
    expect(t.delayLog![1]).toMatchObject({
      DelayLogId: 88,
      ShipmentDropId: 103,
      DelayTimePrompt: -1,
      DelayReasonDateTime: '2026-12-28T10:30:00.123',
    });
    expect(((await h.kv.get('ActiveTrip')) as ShipmentTrip).delayLog).toEqual(t.delayLog);
    // Two busy spans: one ends before the save starts, the second covers the save.
    expect(h.busy).toEqual([true, false, true, false]);
  });

  it.each([
    ['500', (h: Awaited<ReturnType<typeof harness>>) => h.poster.answer('SaveDelayLog', 500)],
    ['no connection', () => undefined],
  ])(
    'a save answered with %s shows Fail and keeps the list and ActiveTrip',
    async (_case, arrange) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = await harness(result(102, ['p'], ['p']));
      arrange(h);
      // The marker exists only in this stored copy, so it would vanish if a failed save still
      // wrote the trip.
      await h.kv.set('ActiveTrip', { ShipmentTripId: 10001, drops: [], marker: 'before' });
      const t = trip();
      await editDelayLog(
        { trip: t, driver: { DriverId: 10011 }, info: INFO },
        null,
        h.ports,
        () => NOW,
      );
      expect(h.fails()).toBe(1);
      expect(t.delayLog).toHaveLength(1);
      expect(await h.kv.get('ActiveTrip')).toMatchObject({ marker: 'before' });
      // Busy must end after a failure too, or the screen would stay blocked.
      expect(h.busy.at(-1)).toBe(false);
    },
  );

  it('opens nothing without an eligible drop', async () => {
    const h = await harness(result(102, [], []));
    // Only the dc is left, so there is no drop to attach a delay to.
    const t = { ...trip(), drops: [trip().drops[0]!] };
    await editDelayLog({ trip: t, driver: { DriverId: 1 }, info: INFO }, null, h.ports);
    expect(h.opened).toEqual([]);
    expect(h.busy).toEqual([true, false]);
  });
});

describe('editing a delay', () => {
  it('reads the log, passes its prompt and photos, posts without the prompt and only the new photo', async () => {
    // One old and one new photo, to tell the full list from the added ones.
    const h = await harness(
      result(102, ['old.jpg', 'data:image/jpeg;base64,new'], ['data:image/jpeg;base64,new']),
    );
    h.poster.answer('GetDelayLog', {
      DelayLogId: 70,
      ShipmentDropId: 102,
      DelayTimePrompt: 30,
      DelayReasonId: 1,
      Remarks: 'was',
      MediaUriList: ['old.jpg'],
    });
    h.poster.answer('SaveDelayLog', { DelayLogId: 70 });
    const t = trip();
    await editDelayLog(
      { trip: t, driver: { DriverId: 10011 }, info: INFO },
      t.delayLog![0],
      h.ports,
      () => NOW,
    );

    // The log is read from the server first, because the entry in the trip lacks the reason, the
    // remark and the photos.
    expect(h.poster.posts[0]).toEqual({ endpoint: 'GetDelayLog', body: { delayLogId: 70 } });
    expect(h.opened[0]).toMatchObject({
      shipmentDropId: 102,
      delayTimePrompt: 30,
      delayLog: { DelayLogId: 70, Remarks: 'was' },
      delayMediaUriList: ['old.jpg'],
      toShipmentDropId: 102,
      arrivalTime: '2026-12-28 08:00:00.000',
    });
    const posted = (h.poster.posts[1]!.body as { delayLog: Record<string, unknown> }).delayLog;
    // Only a new log sends a prompt; an edited one omits the field, yet the trip's own entry keeps
    // its 30.
    expect(posted).not.toHaveProperty('DelayTimePrompt');
    expect(posted).toMatchObject({
      DelayLogId: 70,
      DelayReasonId: 3,
      Remarks: 'long queue',
      MediaUriList: ['data:image/jpeg;base64,new'],
    });
    // The entry is updated in place: still one element, now with both photos, although only the
    // new one was posted.
    expect(t.delayLog).toEqual([
      {
        DelayLogId: 70,
        ShipmentDropId: 102,
        DelayTimePrompt: 30,
        DelayReasonDateTime: '2026-12-28T10:30:00.123',
        MediaUriList: ['old.jpg', 'data:image/jpeg;base64,new'],
      },
    ]);
    expect(await h.kv.get('ActiveTrip')).toEqual(t);
  });

  it('a log the server does not give shows Fail, ends busy and opens no editor', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = await harness(result(102, [], []));
    h.poster.answer('GetDelayLog', 500);
    const t = trip();
    await editDelayLog({ trip: t, driver: { DriverId: 1 }, info: INFO }, t.delayLog![0], h.ports);
    // The editor is not opened on a log that could not be read, so its saved values cannot be
    // overwritten with blanks.
    expect(h.fails()).toBe(1);
    expect(h.opened).toEqual([]);
    expect(h.busy).toEqual([true, false]);
  });
});

describe('a cancelled editor', () => {
  // The stored trip wins only if its `ShipmentTripId` matches and it has `drops`; each of the last
  // three rows breaks one of these conditions.
  it.each([
    [
      'a stored copy of this trip replaces the trip',
      { ShipmentTripId: 10001, drops: [], delayLog: [] },
      'stored',
    ],
    ['nothing stored keeps the trip', null, 'kept'],
    ['another trip stored keeps the trip', { ShipmentTripId: 9, drops: [] }, 'kept'],
    ['a copy without drops keeps the trip', { ShipmentTripId: 10001 }, 'kept'],
  ])('%s', async (_case, stored, expected) => {
    // An undefined answer from the deviation screen stands for cancelling.
    const h = await harness(undefined);
    h.poster.answer('GetDelayLog', {
      DelayLogId: 70,
      ShipmentDropId: 102,
      MediaUriList: ['old.jpg'],
    });
    if (stored) await h.kv.set('ActiveTrip', stored);
    const t = trip();
    const kept = await editDelayLog(
      { trip: t, driver: { DriverId: 1 }, info: INFO },
      t.delayLog![0],
      h.ports,
    );
    if (expected === 'stored') expect(kept).toEqual(stored);
    else {
      expect(kept).toBe(t);
      // The photos read with the log stay on the kept entry.
      expect(t.delayLog![0]!.MediaUriList).toEqual(['old.jpg']);
    }
    // The log was read but nothing was saved.
    expect(h.poster.posts.map((p) => p.endpoint)).toEqual(['GetDelayLog']);
  });
});

describe('arrival time', () => {
  it.each([
    ['a server time without a mark is UTC', '2026-12-28T08:00:00', '2026-12-28 08:00:00.000'],
    ['a blank for the T', '2026-12-28 08:00:00', '2026-12-28 08:00:00.000'],
    ['a time with Z counts as written', '2026-12-28T08:00:00Z', '2026-12-28 08:00:00.000'],
    ['an unreadable time gives none', 'soon', undefined],
  ])('%s, in Asia/Bangkok too', (_case, time, expected) => {
    // A device seven hours east must not shift a server time by its offset.
    inZone('Asia/Bangkok');
    const drop = makeDrop(1, 1, {
      mobileDropEvents: [{ MobileDropStatus: 'arrived', MobileDropEventTime: time }],
    });
    // Read as Bangkok local time, 08:00 would come out as 01:00 UTC; the expected 08:00 shows that
    // the time is taken and written as UTC.
    expect(arrivalTimeOf(drop)).toBe(expected);
  });

  // Having an event is not enough: a 'departed' one with a readable time still gives no arrival.
  it('none without an arrival event', () => {
    expect(
      arrivalTimeOf(
        makeDrop(1, 1, {
          mobileDropEvents: [
            { MobileDropStatus: 'departed', MobileDropEventTime: '2026-12-28T08:00:00' },
          ],
        }),
      ),
    ).toBeUndefined();
  });
});
