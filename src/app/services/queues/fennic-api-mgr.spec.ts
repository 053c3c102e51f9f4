/*
 * Drives the platform-service manager through the queue harness: a case scripts the server's
 * answers, queues posts or makes a read, then compares the recorded HTTP calls and the rows left.
 * Queueing resolves once a row is written, before its send has ended, so the queue cases settle or
 * advance the clock before they look. The world and the services are rebuilt for each test, so
 * neither calls nor rows carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  advance,
  lostConnection,
  newQueueWorld,
  operationOf,
  QueueServices,
  QueueWorld,
  reply,
  settle,
  startQueueServices,
  status,
  timedOut,
  useQueueClock,
} from '../testing/queue-harness';

let world: QueueWorld;
let s: QueueServices;

beforeEach(async () => {
  useQueueClock();
  world = newQueueWorld();
  world.http.server = () => reply();
  s = await startQueueServices(world);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bodies = () => world.http.calls.map((c) => c.body);

describe('the platform-service queue', () => {
  it('posts the bodies unchanged, without user name or headers, to the platform base', async () => {
    await s.fennicApiMgr.postSetDeliveryDate(5);
    await s.fennicApiMgr.postSendSogEmail(6);
    await s.fennicApiMgr.postStopTripMonitoring(7);
    await settle();
    expect(world.http.calls.map((c) => [c.url, c.body, c.headers, c.timeoutMs])).toEqual([
      ['/BRKTHKAV/api/TripService2.aspx/SetDeliveryDate', { shipmentTripId: 5 }, {}, 90_000],
      ['/BRKTHKAV/api/TripService2.aspx/SendSOGEmail', { shipmentDropId: 6 }, {}, 90_000],
      ['/BRKTHKAV/api/TripService2.aspx/StopTripMonitoring', { shipmentTripId: 7 }, {}, 90_000],
    ]);
  });

  it.each([
    ['a lost connection', lostConnection],
    ['HTTP 503', () => status(503)],
  ])(
    'after %s the row is retried every 60 s and the rows behind it wait',
    async (_case, failure) => {
      world.http.server = () => failure();
      await s.fennicApiMgr.postStopTripMonitoring(1);
      await s.fennicApiMgr.postStopTripMonitoring(2);
      await settle();
      // One millisecond short of the 60 000 ms retry wait: only row 1's first attempt exists, and
      // row 2 has not gone out.
      await advance(59_999);
      expect(bodies()).toEqual([{ shipmentTripId: 1 }]);
      await advance(1);
      expect(bodies()).toEqual([{ shipmentTripId: 1 }, { shipmentTripId: 1 }]);
      world.http.server = () => reply();
      await advance(60_000);
      // Skips the two failed attempts. Row 1 is resent first, and row 2 follows in the same pass
      // without a wait of its own.
      expect(bodies().slice(2)).toEqual([{ shipmentTripId: 1 }, { shipmentTripId: 2 }]);
      expect(await s.treskStorageMgr.countFennicPost()).toBe(0);
    },
  );

  // A 404 counts as refused, so the sender ends row 1 and moves on; a time-out loops straight back
  // to the send, so both tries of row 2 happen without advancing the clock.
  it('HTTP 404 deletes the row without retry and without a log line; a time-out resends at once', async () => {
    let first = true;
    world.http.server = (call) => {
      if ((call.body as { shipmentDropId?: number }).shipmentDropId === 1) return status(404);
      if (!first) return reply();
      first = false;
      return timedOut();
    };
    await s.fennicApiMgr.postSendSogEmail(1);
    await s.fennicApiMgr.postSendSogEmail(2);
    await settle();
    expect(bodies()).toEqual([{ shipmentDropId: 1 }, { shipmentDropId: 2 }, { shipmentDropId: 2 }]);
    expect(console.error).not.toHaveBeenCalled();
    expect(await s.treskStorageMgr.countFennicPost()).toBe(0);
  });

  it('runs independently of the trip-service queue', async () => {
    // This queue's path holds `TripService2.aspx`, which the substring test does not match, so
    // only the trip service is down.
    world.http.server = (call) =>
      call.url.includes('TripService.aspx') ? lostConnection() : reply();
    await s.treskApiMgr.set(28, { time: 't' });
    await s.fennicApiMgr.postSendSogEmail(1);
    await settle();
    expect(world.http.calls.map(operationOf)).toEqual(['PostSOS', 'SendSOGEmail']);
  });
});

describe('the delivery-question read', () => {
  it('answers null at once while a trip-service post waits, else the server list', async () => {
    const switches = [{ value: 'Arrived', enabled: true }];
    world.http.server = () => reply(switches);
    // Written through the storage, not through a manager's queueing method, so the row just waits
    // and `countPost` is above zero.
    await s.treskStorageMgr.addPost(new Date(), 'PostSOS', {});
    expect(await s.fennicApiMgr.getDriverDeliveryQuestion()).toBeNull();
    expect(world.http.calls).toHaveLength(0);
    await s.treskStorageMgr.delPost(1);
    expect(await s.fennicApiMgr.getDriverDeliveryQuestion()).toEqual(switches);
    expect(world.http.calls[0]?.body).toEqual({});
  });

  it('answers null when the read fails', async () => {
    world.http.server = () => status(500);
    expect(await s.fennicApiMgr.getDriverDeliveryQuestion()).toBeNull();
  });
});
