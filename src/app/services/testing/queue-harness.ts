import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { DeviceIdentity } from '../../platform/device-identity';
import { DocumentStore } from '../../platform/document-store';
import { HttpFailure } from '../../platform/http-transport';
import { PushMessaging } from '../../platform/push-messaging';
import { FakeDeviceIdentity } from '../../platform/testing/fake-device-identity';
import { FakeDocumentStore } from '../../platform/testing/fake-document-store';
import { FakeHttpTransport, HttpCall } from '../../platform/testing/fake-http-transport';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakePushMessaging } from '../../platform/testing/fake-push-messaging';
import { NodeSqlEngine } from '../../platform/testing/node-sql-engine';
import { provideFakePlatform } from '../../platform/testing/provide-fake-platform';
import { Api } from '../queues/api';
import { CompanySvc } from '../tenants/company-svc';
import { FcmService } from '../core/fcm-service';
import { FennicApiMgr } from '../queues/fennic-api-mgr';
import { TreskApiMgr } from '../queues/tresk-api-mgr';
import { TreskStorageMgr } from '../queues/tresk-storage-mgr';

/** The server clients and queues on fakes, with the real SQLite; shared engine and store survive a restart. */
export interface QueueWorld {
  sql: NodeSqlEngine;
  kv: FakeKeyValueStore;
  http: FakeHttpTransport;
  push: FakePushMessaging;
  docs: FakeDocumentStore;
  device: FakeDeviceIdentity;
}

export interface QueueServices {
  api: Api;
  treskApiMgr: TreskApiMgr;
  fennicApiMgr: FennicApiMgr;
  treskStorageMgr: TreskStorageMgr;
  companySvc: CompanySvc;
  fcm: FcmService;
}

export function newQueueWorld(company = 'THKAV'): QueueWorld {
  const kv = new FakeKeyValueStore();
  kv.entries.set('company', company);
  kv.entries.set('auth', 'driver1');
  kv.entries.set('userName', 'driver1');
  return {
    sql: new NodeSqlEngine(),
    kv,
    http: new FakeHttpTransport(),
    push: new FakePushMessaging(),
    docs: new FakeDocumentStore(),
    device: new FakeDeviceIdentity(),
  };
}

/** Creates the services on the world (a fresh TestBed each time) and waits until posts.db is open. */
export async function startQueueServices(world: QueueWorld): Promise<QueueServices> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform({
        kv: world.kv,
        sql: world.sql,
        http: world.http,
        device: world.device,
      }),
      { provide: PushMessaging, useValue: world.push },
      { provide: DocumentStore, useValue: world.docs },
      { provide: DeviceIdentity, useValue: world.device },
    ],
  });
  const services: QueueServices = {
    api: TestBed.inject(Api),
    treskApiMgr: TestBed.inject(TreskApiMgr),
    fennicApiMgr: TestBed.inject(FennicApiMgr),
    treskStorageMgr: TestBed.inject(TreskStorageMgr),
    companySvc: TestBed.inject(CompanySvc),
    fcm: TestBed.inject(FcmService),
  };
  await services.treskStorageMgr.whenOpen();
  await services.companySvc.onInit();
  return services;
}

/** Lets every pending promise chain (SQLite included) run, without moving the fake clock. */
export async function settle(rounds = 20): Promise<void> {
  // A macrotask the fake clock does not own (setImmediate is left real), so queued promise work runs first.
  const macrotask = (globalThis as unknown as { setImmediate: (fn: () => void) => void })
    .setImmediate;
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => macrotask(resolve));
}

/** Moves the fake clock and lets the work it releases run. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** The operation of a call: everything after the service path, leading slashes kept. */
export function operationOf(call: HttpCall): string {
  const at = call.url.indexOf('.aspx/');
  return at < 0 ? call.url : call.url.slice(at + '.aspx/'.length);
}

/** The reply envelope of a result. */
export const reply = (result: unknown = 1) => ({ d: JSON.stringify(result) });

export const lostConnection = () => new HttpFailure(0, null);
export const timedOut = () => new HttpFailure(0, null, true);
export const status = (code: number, body: unknown = 'error') => new HttpFailure(code, body);
export const expiredSession = () =>
  new HttpFailure(500, {
    Message: 'expired',
    ExceptionType: 'io.jsonwebtoken.ExpiredJwtException',
    exception: 'io.jsonwebtoken.ExpiredJwtException',
  });

/** Fake timers (setImmediate left real for `settle`) and a quiet console, for one test. */
export function useQueueClock(now = '2025-03-05T08:00:00.000Z'): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(new Date(now));
  for (const m of ['log', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
}
