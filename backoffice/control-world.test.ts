/*
 * Changes the demo world through the trip, tenant and trip-message control calls and checks the
 * result. The handlers write into `standIn.world` in place, so the tests compare the world's own
 * records as well as the replies. Each test starts from the seed with its own `StandIn`, on which
 * the expected message ids depend.
 */
import { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { StandIn } from './stand-in';
import { postJson } from './test-support';
import { dropsOf } from './world-lookup';
import { Rec } from './world';

let standIn: StandIn;
let app: FastifyInstance;
beforeEach(async () => {
  standIn = new StandIn();
  app = await buildServer({ standIn });
});
afterEach(async () => {
  await app.close();
});

/**
 * A function, not a constant, because `standIn` is replaced before each test.
 */
const rezavir = () => standIn.world.tenants.BRKREZAVIR;
const firstTrip = () => rezavir().trips[0] as Rec;

describe('trip control', () => {
  it('merges trip fields, mobile trip and drop fields with their mobile drop; times in server form', async () => {
    // The trip and drop are fetched before the call and inspected after it, so the handler must
    // change these very objects; putting new ones in their place would leave the old values here.
    const trip = firstTrip();
    const drop = dropsOf(trip)[0] as Rec;
    // The trip id is sent as text, and drop ids are object keys and so text as well. Both must
    // still match the ids in the records.
    const res = await postJson(app, '/_control/trip', {
      shipmentTripId: String(trip['ShipmentTripId']),
      set: { IsSealNumber: true, mobileTrip: { MobileTripStatus: 'ongoing' } },
      drops: {
        [String(drop['ShipmentDropId'])]: {
          ArrivalTime: '2026-12-28T03:04:05.000Z',
          mobileDrop: { MobileDropStatus: 'arrived' },
        },
      },
    });
    expect(res.statusCode).toBe(200);
    expect(trip['IsSealNumber']).toBe(true);
    expect((trip['mobileTrip'] as Rec)['MobileTripStatus']).toBe('ongoing');
    // The time was already UTC, so only the milliseconds and the "Z" go.
    expect(drop['ArrivalTime']).toBe('2026-12-28T03:04:05');
    expect((drop['mobileDrop'] as Rec)['MobileDropStatus']).toBe('arrived');
  });

  it('keeps the times inside drop lists (events, skip logs) in server form', async () => {
    const trip = firstTrip();
    const drop = dropsOf(trip)[1] as Rec;
    await postJson(app, '/_control/trip', {
      shipmentTripId: trip['ShipmentTripId'],
      drops: {
        [String(drop['ShipmentDropId'])]: {
          mobileDropEvents: [
            { MobileDropStatus: 'departed', MobileDropEventTime: '2026-12-28T03:04:05.000Z' },
          ],
          skippedDrops: [
            {
              SkippedDropLogId: 7,
              ShipmentDropId: drop['ShipmentDropId'],
              SkippedDropDateTime: '2026-12-28T01:00:00+07:00',
            },
          ],
        },
      },
    });
    // The whole list is compared, so the drop holds exactly the entries sent, with their other
    // fields untouched.
    expect(drop['mobileDropEvents']).toEqual([
      { MobileDropStatus: 'departed', MobileDropEventTime: '2026-12-28T03:04:05' },
    ]);
    // The time is really converted, not just cut: 01:00 at +07:00 is 18:00 UTC on the day before.
    expect((drop['skippedDrops'] as Rec[])[0]!['SkippedDropDateTime']).toBe('2026-12-27T18:00:00');
  });

  // Each body is spread over a valid trip id. The first case overrides that id with an unknown
  // one; the others keep it and fail later, on an array where an object is needed and on a drop
  // the trip does not have.
  it.each([
    [{ shipmentTripId: 42 }, 'shipmentTripId'],
    [{ set: [] }, 'must be an object'],
    [{ drops: { 1: {} } }, 'not on trip'],
  ])('refuses %j and changes nothing', async (body, message) => {
    // Serialising takes a snapshot that later writes cannot alter, and it covers the whole world,
    // so a half-applied change in any tenant would show.
    const before = JSON.stringify(standIn.world);
    const res = await postJson(app, '/_control/trip', {
      shipmentTripId: firstTrip()['ShipmentTripId'],
      ...body,
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
    expect(JSON.stringify(standIn.world)).toBe(before);
  });
});

describe('tenant control', () => {
  it('sets settings, merges info switches and replaces the delivery questions', async () => {
    const res = await postJson(app, '/_control/tenant', {
      segment: 'BRKREZAVIR',
      settings: { MobileSafetyCheckHoldDuration: 10 },
      info: { podPhotoChooseFromGallery: true },
      deliveryQuestions: [{ QuestionName: 'ARRIVED' }],
    });
    expect(res.statusCode).toBe(200);
    const t = rezavir();
    // The value was sent as the number 10 and is kept as the text "10".
    expect(t.settings.find((s) => s['SettingsType'] === 'MobileSafetyCheckHoldDuration')).toEqual({
      SettingsType: 'MobileSafetyCheckHoldDuration',
      SettingsValue: '10',
    });
    expect((t.info as Rec)['podPhotoChooseFromGallery']).toBe(true);
    // The question list is replaced: just the one sent remains, while the info switch above is
    // merged into the existing info.
    expect(t.deliveryQuestions).toEqual([{ QuestionName: 'ARRIVED' }]);
  });

  it('refuses an unknown segment', async () => {
    const res = await postJson(app, '/_control/tenant', { segment: 'NOPE' });
    // The segment is checked before any tenant is looked up, so an unknown one gets a 400.
    expect(res.statusCode).toBe(400);
  });
});

describe('trip messages', () => {
  it('adds a message with the next id and deletes one into the deleted list', async () => {
    // Messages and deleted ids are keyed by the trip id as text.
    const tripId = String(firstTrip()['ShipmentTripId']);
    const added = await postJson(app, '/_control/trip-message', {
      shipmentTripId: tripId,
      msgText: '<b>hi</b>',
    });
    // The seed trip has messages 1 and 2, so the new one is 3. Its markup comes back unchanged.
    expect(added.json()).toMatchObject({ tripMsgId: 3, msgText: '<b>hi</b>' });
    // `inject` is used directly because the method is DELETE; the body is JSON text, so its
    // content type has to be named by hand.
    const del = await app.inject({
      method: 'DELETE',
      url: '/_control/trip-message',
      payload: JSON.stringify({ shipmentTripId: tripId, tripMsgId: 1 }),
      headers: { 'content-type': 'application/json' },
    });
    expect(del.statusCode).toBe(200);
    // Message 1 is gone, and the others keep their ids and are not renumbered. The removed id is
    // kept in a list of its own.
    expect(rezavir().messages[tripId]?.map((m) => m['tripMsgId'])).toEqual([2, 3]);
    expect(rezavir().deletedMessageIds[tripId]).toEqual([1]);
  });
});
