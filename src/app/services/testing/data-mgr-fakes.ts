import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';

import { FakeAppLifecycle, FakeToasts } from '../../platform/testing/fake-app-services';
import { FakeDeviceIdentity } from '../../platform/testing/fake-device-identity';
import { FakeGeolocation } from '../../platform/testing/fake-geolocation';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { NodeSqlEngine } from '../../platform/testing/node-sql-engine';
import { AppEventBus } from '../core/app-event-bus';
import { SignedInSession } from '../core/signed-in-session';
import { KeyValueStore } from '../../platform/key-value-store';
import { CompanySvc } from '../tenants/company-svc';
import { QueueInsertError } from '../queues/not-saved-notice';
import { DATA_MGR_CONTEXT } from '../trip-store/data-mgr-context';
import { DATA_MGR_PARTS, TRIP_STORE } from '../trip-store/data-mgr-parts';
import {
  DataMgrContext,
  DirectPoster,
  QueuedApi,
  ReplyEnvelope,
} from '../trip-store/data-mgr-ports';
import { TreskDataMgr } from '../trip-store/tresk-data-mgr';
import { ImageType, TRESKDataType } from '../records/tresk-enums';

/** One call the data manager made on the API manager, with the kind's member name. */
export interface RecordedCall {
  call: 'set' | 'clear' | 'remove' | 'setImg';
  kind: string;
  body: unknown;
}

/**
 * An API manager that records the queued writes in the order they reach it (bodies copied at
 * that moment, as the queue stores them) and answers server reads from `reads`.
 */
export class FakeApiMgr implements QueuedApi {
  readonly queued: RecordedCall[] = [];
  readonly reads: { kind: string; params: unknown }[] = [];
  /** Answers of `get` by kind name; a function may throw or compute. */
  answers = new Map<string, unknown>();
  logoutFails: unknown = null;
  readonly gpsStatuses: unknown[] = [];
  logouts = 0;

  /** Every queued write fails as a failed insert into the post queue does. */
  refuseQueue = false;

  private record(
    call: RecordedCall['call'],
    kind: string | undefined,
    body: unknown,
  ): Promise<void> {
    if (this.refuseQueue) return Promise.reject(new QueueInsertError(kind ?? '?'));
    this.queued.push({ call, kind: kind ?? '?', body: structuredClone(body) });
    return Promise.resolve();
  }

  set(kind: TRESKDataType, body: unknown): Promise<void> {
    return this.record('set', TRESKDataType.nameOf(kind), body);
  }
  clear(kind: TRESKDataType, body: unknown): Promise<void> {
    return this.record('clear', TRESKDataType.nameOf(kind), body);
  }
  remove(kind: TRESKDataType, body: unknown): Promise<void> {
    return this.record('remove', TRESKDataType.nameOf(kind), body);
  }
  setImg(kind: ImageType, body: unknown): Promise<void> {
    return this.record('setImg', ImageType.nameOf(kind), body);
  }

  async get(kind: TRESKDataType, params?: unknown): Promise<unknown> {
    const name = TRESKDataType.nameOf(kind) ?? '?';
    this.reads.push({ kind: name, params });
    const answer = this.answers.get(name);
    if (typeof answer === 'function') return structuredClone(await answer(params));
    return answer === undefined ? null : structuredClone(answer);
  }

  async postLogout(): Promise<unknown> {
    this.logouts++;
    if (this.logoutFails) throw this.logoutFails;
    return { d: 'true' };
  }

  async sendGpsStatus(status: unknown): Promise<unknown> {
    this.gpsStatuses.push(status);
    return { d: 'true' };
  }

  /** Queued writes count as sent at once unless a test holds them here. */
  whenPostsSent: () => Promise<void> = async () => undefined;
}

/** A trip service for the direct posts: a reply (or a failure, or never) per endpoint. */
export class FakePoster implements DirectPoster {
  readonly posts: { endpoint: string; body: unknown }[] = [];
  readonly replies = new Map<string, (body: unknown) => Promise<ReplyEnvelope>>();

  /** Answers the endpoint with `d` = JSON of the value. */
  answer(endpoint: string, value: unknown): void {
    this.replies.set(endpoint, async () => ({ d: JSON.stringify(value) }));
  }

  fail(endpoint: string, error: unknown): void {
    this.replies.set(endpoint, async () => Promise.reject(error));
  }

  hang(endpoint: string): void {
    this.replies.set(endpoint, () => new Promise<ReplyEnvelope>(() => undefined));
  }

  post(endpoint: string, body: object): Promise<ReplyEnvelope> {
    this.posts.push({ endpoint, body: structuredClone(body) });
    const reply = this.replies.get(endpoint);
    return reply
      ? reply(body)
      : Promise.reject(Object.assign(new Error('no connection'), { status: 0 }));
  }
}

/** The data manager on the real SQLite engine in memory, with every neighbour faked. */
export async function makeDataMgr(own: Partial<DataMgrContext> = {}) {
  const kv = new FakeKeyValueStore();
  const sql = new NodeSqlEngine();
  const geolocation = new FakeGeolocation();
  const toasts = new FakeToasts();
  const events = new AppEventBus();
  const api = new FakeApiMgr();
  const poster = new FakePoster();
  const postQueue = { clears: 0, clear: () => void postQueue.clears++ };
  const tenant = { merlo: false, kav: false };
  const deliveryQuestions = {
    answer: null as unknown[] | null,
    getDriverDeliveryQuestion: async () => deliveryQuestions.answer,
  };
  const pushTokens = {
    token: 'push-token',
    asked: 0,
    getToken: async () => (pushTokens.asked++, pushTokens.token),
  };
  const session = runInInjectionContext(
    Injector.create({
      providers: [
        { provide: KeyValueStore, useValue: kv },
        { provide: CompanySvc, useValue: { getCompany: async () => 'THKAV' } },
      ],
    }),
    () => new SignedInSession(),
  );
  const ctx: DataMgrContext = {
    kv,
    sql,
    lifecycle: new FakeAppLifecycle(),
    geolocation,
    device: new FakeDeviceIdentity('device-1'),
    toasts,
    translate: { instant: (key: string) => `t:${key}` },
    events,
    company: {
      isMerloBasedCompany: async () => tenant.merlo,
      isKAVBasedCompany: async () => tenant.kav,
    },
    api,
    poster,
    deliveryQuestions,
    postQueue,
    pushTokens,
    session,
    ...own,
  };
  const injector = Injector.create({
    providers: [{ provide: DATA_MGR_CONTEXT, useValue: ctx }, ...DATA_MGR_PARTS],
  });
  const mgr = runInInjectionContext(injector, () => new TreskDataMgr());
  await mgr.whenReady();
  /** Rows of a `data.db` table straight from SQLite. */
  const rows = async (sqlText: string, params: (string | number | null)[] = []) =>
    (await sql.open('data.db')).run(sqlText, params);
  return {
    mgr,
    /** The trip store the data manager is built on, for services that inject it alone. */
    store: injector.get(TRIP_STORE),
    kv,
    sql,
    geolocation,
    toasts,
    events,
    api,
    poster,
    postQueue,
    tenant,
    deliveryQuestions,
    pushTokens,
    session,
    rows,
  };
}
