import { AppLifecycle } from '../../platform/app-lifecycle';
import { DeviceIdentity } from '../../platform/device-identity';
import { Geolocation } from '../../platform/geolocation';
import { KeyValueStore } from '../../platform/key-value-store';
import { SqlEngine, WriteChain } from '../../platform/sql-database';
import { Toasts } from '../../platform/toasts';
import type { AppEventBus } from '../core/app-event-bus';
import { ImageType, TRESKDataType } from '../records/tresk-enums';

/*
 * What the data manager uses of the services around it, as small contracts, so each of its
 * parts can be built and tested on its own with fakes.
 */

/** The reply of every trip-service call: the result as JSON text in `d`. */
export interface ReplyEnvelope {
  d: string;
  [field: string]: unknown;
}

/** The API manager's queued writes, server reads and the calls sign-out and GPS status need. */
export interface QueuedApi {
  /** With a chain, answers once the row has its place in the queue. */
  set(kind: TRESKDataType, body: unknown, chain?: WriteChain): Promise<unknown>;
  clear(kind: TRESKDataType, body: unknown): Promise<unknown>;
  remove(kind: TRESKDataType, body: unknown): Promise<unknown>;
  setImg(kind: ImageType, body: unknown): Promise<unknown>;
  /** The parsed server record of a kind, or null when the server gave none. */
  get(kind: TRESKDataType, params?: unknown): Promise<unknown>;
  postLogout(): Promise<unknown>;
  sendGpsStatus(status: unknown): Promise<unknown>;
  /** Settles once the trip-service queue is empty. */
  whenPostsSent(): Promise<void>;
}

/** A trip-service post with the API manager's request options; no time-out of its own. */
export interface DirectPoster {
  post(endpoint: string, body: object): Promise<ReplyEnvelope>;
}

/** The platform service's delivery-question read: the list, or null. */
export interface DeliveryQuestionSource {
  getDriverDeliveryQuestion(): Promise<unknown[] | null>;
}

/** The post queues' store; `clear` drops, deletes and recreates `posts.db`. */
export interface PostQueueStore {
  clear(): Promise<unknown> | void;
}

/** The push-token service. */
export interface PushTokenSource {
  getToken(): Promise<string>;
}

/** The tenant switches the data manager asks. */
export interface TenantSwitches {
  isMerloBasedCompany(): Promise<boolean>;
  isKAVBasedCompany(): Promise<boolean>;
}

/** The signed-in session as the data manager uses it: the user's name, and its end at sign-out. */
export interface SessionReader {
  userName(): Promise<unknown>;
  /** Runs the wipe of the key-value store with every in-memory copy of the driver forgotten around it. */
  end(wipe: () => Promise<void>): Promise<void>;
}

export type EventPublisher = Pick<AppEventBus, 'publish' | 'publishAndWait'>;

export interface Translator {
  instant(key: string): string;
}

/** Everything the data manager's parts are built from. */
export interface DataMgrContext {
  kv: KeyValueStore;
  sql: SqlEngine;
  lifecycle: AppLifecycle;
  geolocation: Geolocation;
  device: DeviceIdentity;
  toasts: Toasts;
  translate: Translator;
  events: EventPublisher;
  company: TenantSwitches;
  api: QueuedApi;
  poster: DirectPoster;
  deliveryQuestions: DeliveryQuestionSource;
  postQueue: PostQueueStore;
  pushTokens: PushTokenSource;
  session: SessionReader;
}
