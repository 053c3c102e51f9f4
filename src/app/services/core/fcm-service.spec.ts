/*
 * Checks how the push token is fetched and saved, and how incoming messages reach a subscriber,
 * against a world that records the platform calls. World and services are built anew before each
 * test, so token, entries and writes start over. Saving may still run after getToken has answered,
 * which is why tests that look at storage call settle first.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  newQueueWorld,
  QueueServices,
  QueueWorld,
  settle,
  startQueueServices,
} from '../testing/queue-harness';

let world: QueueWorld;
let s: QueueServices;

beforeEach(async () => {
  world = newQueueWorld();
  s = await startQueueServices(world);
});

describe('the push-token service', () => {
  it.each([
    ['allows', true],
    ['refuses', false],
  ])(
    'on iOS without permission asks once, then the token, when the driver %s',
    async (_case, allows) => {
      world.device.platformName = 'ios';
      world.push.allowsWhenAsked = allows;
      expect(await s.fcm.getToken()).toBe('test-push-token');
      // Both rows expect the same list: getToken ignores what requestPermission answers, so a
      // refusal still ends in a token request.
      expect(world.push.calls).toEqual(['hasPermission', 'requestPermission', 'getToken']);
    },
  );

  it('keeps the token under fcmToken and as its devices document; a new token adds a document', async () => {
    await s.fcm.getToken();
    await s.fcm.getToken();
    world.push.token = 'second';
    await s.fcm.getToken();
    await settle();
    expect(world.kv.entries.get('fcmToken')).toBe('second');
    // The repeated token is written again without a comparison, but the token is the document key:
    // three writes, two documents.
    expect(world.docs.writes.map((w) => w.path)).toEqual([
      'devices/test-push-token',
      'devices/test-push-token',
      'devices/second',
    ]);
    expect(world.docs.documents.get('devices/test-push-token')).toEqual({
      token: 'test-push-token',
      userId: 'testUserId',
    });
    expect(world.docs.documents.size).toBe(2);
  });

  it('an empty token writes nothing', async () => {
    world.push.token = '';
    expect(await s.fcm.getToken()).toBe('');
    await settle();
    expect(world.kv.entries.has('fcmToken')).toBe(false);
    expect(world.docs.writes).toEqual([]);
  });

  it('passes the push messages on', () => {
    const got: unknown[] = [];
    s.fcm.onNotifications().subscribe((m) => got.push(m));
    world.push.push({ type: 'EndOfDay' });
    expect(got).toEqual([{ type: 'EndOfDay' }]);
  });
});
