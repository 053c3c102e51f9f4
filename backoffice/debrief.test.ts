import { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DELAY_PHOTO } from './debrief-scenario';
import { buildServer } from './server';
import { StandIn } from './stand-in';
import { tripCaller } from './test-support';

/**
 * A held clock makes stamped times exact: a new delay must read 06:00:00, this instant without its
 * zone mark.
 */
const NOW = new Date('2026-12-28T06:00:00Z');
let app: FastifyInstance;
let call: ReturnType<typeof tripCaller>;
beforeEach(async () => {
  app = await buildServer({ standIn: new StandIn(undefined, () => NOW) });
  call = tripCaller(app, 'BRKREZAVIR');
  await app.inject({ method: 'POST', url: '/_control/scenario', payload: { name: 'debrief' } });
});
afterEach(async () => {
  await app.close();
});

type R = Record<string, any>;
/**
 * Asks the server again on each call, so a call after a save shows the stored state, not an old
 * copy.
 */
const firstTrip = async () =>
  ((await call('GetDriverTrips', { date: '2026-12-28', timeZoneID: 'UTC' })) as R[]).find(
    (t) => t['ShipmentTripId'] === 10001,
  ) as R;

describe('the "debrief" scenario', () => {
  it("has the debrief on and driver1's first trip under way at its last drop, with the prompted delay", async () => {
    const info = (await call('info')) as R;
    expect(info['mobileDriverDebriefScreen']).toBe(true);
    expect(info['deviationReasons'].some((d: R) => d['DeviationText'] === 'Delay')).toBe(true);
    const trip = await firstTrip();
    expect(trip['mobileTrip']['MobileTripStatus']).toBe('ongoing');
    // The order counts: only the last drop may still be 'arrived'.
    expect(trip['drops'].map((d: R) => d['mobileDrop']['MobileDropStatus'])).toEqual([
      'departed',
      'departed',
      'departed',
      'arrived',
    ]);
    for (const drop of trip['drops'].filter((d: R) => d['site']['SiteTypeId'] === 0))
      expect(drop['mobileDropEvents'][0]).toEqual({
        MobileDropStatus: 'arrived',
        MobileDropEventTime: expect.stringMatching(/^2026-12-28T0\d:\d\d:00$/),
      });
    // A parent site whose drops are departed was arrived at, before the first of them.
    const grouped = trip['drops'].filter((d: R) => d['parentSite']);
    // Fails plainly on an empty group, before `grouped[0]` is read.
    expect(grouped.length).toBeGreaterThan(0);
    const firstArrival = grouped[0]['EnterStoreDateTime'];
    for (const drop of grouped) {
      expect(drop['ParentSiteArrivalDateTime']).toBe(grouped[0]['ParentSiteArrivalDateTime']);
      // Both times are text of one fixed form, so comparing them as text orders them by time;
      // equal times fail.
      expect(drop['ParentSiteArrivalDateTime'] < firstArrival).toBe(true);
    }
    const [delay] = trip['delayLog'];
    expect(delay).toMatchObject({
      ShipmentDropId: 10102,
      DelayTimePrompt: 30,
      MediaUriList: [DELAY_PHOTO],
      DelayReasonDateTime: '2026-12-28T05:00:00',
    });
    expect(await call('GetDelayLog', { delayLogId: delay['DelayLogId'] })).toEqual(delay);
  });

  it('a delay edit adds the photos sent to those the log holds', async () => {
    const [delay] = (await firstTrip())['delayLog'];
    const saved = (await call('SaveDelayLog', {
      delayLog: {
        DelayLogId: delay['DelayLogId'],
        DelayReasonId: 2,
        Remarks: 'again',
        MediaUriList: ['data:image/jpeg;base64,new'],
      },
    })) as R;
    // The edit sent no DelayTimePrompt, so 30 shows that fields left out keep their value.
    expect(saved).toMatchObject({
      DelayLogId: delay['DelayLogId'],
      DelayReasonId: 2,
      Remarks: 'again',
      DelayTimePrompt: 30,
    });
    expect(saved['MediaUriList']).toEqual([DELAY_PHOTO, 'data:image/jpeg;base64,new']);
    // A second read proves the trip itself holds both photos, not just the reply.
    expect((await firstTrip())['delayLog'][0]['MediaUriList']).toEqual([
      DELAY_PHOTO,
      'data:image/jpeg;base64,new',
    ]);
  });

  it('a new delay gets an id and its time; a missing log answers 500', async () => {
    const saved = (await call('SaveDelayLog', {
      delayLog: {
        DelayLogId: 0,
        ShipmentTripId: 10001,
        ShipmentDropId: 10103,
        DelayTimePrompt: -1,
        MediaUriList: ['p'],
      },
    })) as R;
    expect(saved['DelayLogId']).toBeGreaterThan(0);
    expect(saved['DelayReasonDateTime']).toBe('2026-12-28T06:00:00');
    // The scenario's own log plus the new one.
    expect((await firstTrip())['delayLog']).toHaveLength(2);
    expect(await call('SaveDelayLog', { delayLog: { DelayLogId: 999999 } })).toBe(500);
  });
});
