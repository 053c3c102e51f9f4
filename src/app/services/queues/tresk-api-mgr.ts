import { Injectable, OnDestroy, inject } from '@angular/core';

import { AppInfo } from '../../platform/app-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { WriteChain } from '../../platform/sql-database';
import { Api, RequestOptions } from './api';
import {
  CLEAR_ENDPOINTS,
  GET_ENDPOINTS,
  IMAGE_ENDPOINTS,
  REFUSALS,
  REMOVE_ENDPOINTS,
  SET_ENDPOINTS,
  WriteEndpoint,
} from './api-endpoints';
import { CompanySvc } from '../tenants/company-svc';
import { ReplyEnvelope } from '../trip-store/data-mgr-ports';
import { currentTimeZoneId } from '../core/date-texts';
import { ExpiredSessionSignal } from './expired-session';
import { FcmService } from '../core/fcm-service';
import { SignedInSession } from '../core/signed-in-session';
import { OrderedHandOff } from '../trip-store/ordered-hand-off';
import { describeFailure, PostClock, PostSender, QueueOwner } from './post-sender';
import type { QueuedPost } from './tresk-storage-mgr';
import { NotSavedNotice } from './not-saved-notice';
import { ImageType, TRESKDataType } from '../records/tresk-enums';
import { TreskStorageMgr } from './tresk-storage-mgr';

/** How often the queue is counted while a screen waits for it to empty and no send task runs. */
export const QUEUE_EMPTY_CHECK_MS = 1_000;
/** A queued post that gets no reply in this time is sent again. */
export const POST_TIMEOUT_MS = 90_000;
/** A sign-in post without a reply in this time fails as unreachable. */
export const LOGIN_TIMEOUT_MS = 90_000;
/** Wait before a post that did not reach the trip service is sent again. */
export const TRIP_RETRY_WAIT_MS = 5_000;

/** What the driver types on the sign-in screen. */
export interface LoginForm {
  username: string;
  pin: string;
  [field: string]: unknown;
}

/** A GPS status report. */
export interface GpsStatus {
  deviceImeiNo: string;
  status: string;
  time: string;
}

type Body = Record<string, unknown>;

const asBody = (value: unknown): Body | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null;

const hasValue = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

const REST_BREAK_ENDPOINT = SET_ENDPOINTS.get(TRESKDataType.worksessionrestbreaklog)!.name;

/** A trip of "GetDriverTrips": the last safety check becomes the trip's, unless it came from the trip. */
function settleSafetyCheck(trip: unknown): void {
  const t = asBody(trip);
  if (!t) return;
  const mains = t['safetyCheckMains'];
  if (Array.isArray(mains) && mains.length > 0) t['safetyCheckMain'] = mains[mains.length - 1];
  const main = asBody(t['safetyCheckMain']);
  if (main && (main['IsFromTrip'] === 1 || main['IsFromTrip'] === true))
    delete t['safetyCheckMain'];
}

/**
 * The API manager (`treskApiMgr`, also injected as `treskApiManagerProvider`): sign-in,
 * registration, sign-out, the GPS status, the server reads (held back while posts wait), and
 * the queued writes with the trip-service queue's sender.
 */
@Injectable({ providedIn: 'root' })
export class TreskApiMgr extends QueueOwner implements OnDestroy {
  private readonly api = inject(Api);
  private readonly storage = inject(TreskStorageMgr);
  private readonly kv = inject(KeyValueStore);
  private readonly session = inject(SignedInSession);
  private readonly company = inject(CompanySvc);
  private readonly appInfo = inject(AppInfo);
  private readonly fcm = inject(FcmService);
  private readonly notSaved = inject(NotSavedNotice);

  private authorization: string | null = null;
  /** The kinds whose latest read was held back behind waiting posts. */
  private readonly heldBack = new Set<TRESKDataType>();
  private readonly expired = new ExpiredSessionSignal();
  private readonly clock = new PostClock();
  // Rows are appended in the order the writes were asked for, whatever each one waits for first.
  private readonly appends = new OrderedHandOff();
  protected readonly sender = new PostSender({
    prefix: '[api]',
    retryWaitMs: TRIP_RETRY_WAIT_MS,
    read: (after, limit) => this.storage.getPostsPage(after, limit),
    remove: (ids) => this.storage.delPosts(ids),
    // Without a step of its own when nothing is missing: the posts go out back to back.
    send: (row) =>
      this.authorization
        ? this.sendRow(row)
        : this.loadAuthorization().then(() => this.sendRow(row)),
    whereTo: (row) => `${this.api.baseUrl ?? '(no trip-service base)'}/${row.endpoint}`,
    onFailure: (row, err, kind) => {
      const what = `row ${row.id} ${row.endpoint} of ${row.postdatetime}: ${describeFailure(err)}`;
      if (kind === 'timeout') {
        console.warn(`[api] post error, ${what}. _sendPost: Timeout occured, retrying.`);
      } else if (kind === 'unreachable') {
        console.debug(`[api] post error, ${what}. _sendPost: Failed to send, retrying in 5`);
      } else {
        this.expired.check(err);
        console.error(`[api] post error, ${what}. _sendPost: Not retrying!`);
      }
    },
  });

  constructor() {
    super();
    // His Authorization value, his held-back reads and his dashboard's expired-session callback.
    this.session.onSignOut(() => {
      this.authorization = null;
      this.heldBack.clear();
      this.expired.forget();
    });
  }

  protected countWaiting(): Promise<number> {
    return this.storage.countPost();
  }

  /** The headers of the authenticated calls, from the in-memory Authorization value. */
  _requestOptions(): RequestOptions {
    const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
    // After sign-out forgot the value the header is left out rather than sent empty.
    if (this.authorization) headers['Authorization'] = this.authorization;
    return { headers };
  }

  // ---- calls answered at once ----

  /** Gives up after the direct calls' time-out, so that a silent server cannot keep sign-in busy. */
  login(form: LoginForm): Promise<ReplyEnvelope> {
    return this.api.post('Login2', form, { timeoutMs: LOGIN_TIMEOUT_MS });
  }

  async postDriverRegisterValidateDevice(deviceId: string): Promise<ReplyEnvelope> {
    await this.loadAuthorization();
    const body = {
      driverId: await this.session.driverId(),
      deviceImeiNo: deviceId,
      versionNum: 'v' + (await this.appInfo.getVersionNumber()),
      firebaseId: await this.pushId(),
    };
    return this.api.post('RegisterValidateDevice2', body, this._requestOptions());
  }

  async postLogout(): Promise<ReplyEnvelope> {
    this.authorization = null;
    const body = {
      driverId: await this.session.driverId(),
      deviceImeiNo: await this.kv.get('IMEI'),
    };
    return this.api.post('Logout', body, this._requestOptions());
  }

  sendGpsStatus(status: GpsStatus): Promise<ReplyEnvelope> {
    return this.api.post('DriverGPSStatus', { ...status }, this._requestOptions());
  }

  /** Registers the expired-session callback, replacing an earlier one. */
  onAuthExpired(callback: () => unknown): void {
    this.expired.register(callback);
  }

  /** The rows waiting in the trip-service queue (the platform queue is not counted). */
  checkPendingPosts(): Promise<number> {
    return this.storage.countPost();
  }

  /**
   * The server's record of a kind, or null. While trip-service posts wait, the reads that would
   * overtake them are held back: recorded in `postget` and answered with null.
   */
  async get(kind: TRESKDataType, params?: unknown): Promise<unknown> {
    const endpoint = GET_ENDPOINTS.get(kind);
    const generation = this.session.generation;
    const signedOut = () => this.session.generation !== generation;
    if (!endpoint?.readWhilePostsWait && (await this.storage.countPost()) > 0) {
      if (signedOut()) return null;
      this.heldBack.add(kind);
      await this.storage.addPostGet(new Date(), kind, params ?? null);
      return null;
    }
    this.heldBack.delete(kind);
    await this.loadAuthorization();
    try {
      const name = endpoint ? endpoint.name(params) : '';
      const body = endpoint ? endpoint.body(params, currentTimeZoneId()) : params;
      const reply = await this.api.post(name, asBody(body), this._requestOptions());
      if (signedOut()) {
        // The driver it was read for has signed out: his record must not be stored for the next.
        console.warn('[api] a read answered after sign-out was dropped:', name);
        return null;
      }
      const result: unknown = JSON.parse(reply.d);
      await this.storage.delPostGet();
      if (kind === TRESKDataType.triplist && Array.isArray(result))
        result.forEach(settleSafetyCheck);
      return result;
    } catch (err) {
      console.error(
        '[api] get error',
        TRESKDataType.nameOf(kind) ?? kind,
        params,
        describeFailure(err),
      );
      // A signed-out driver's expired session is not the next driver's.
      if (!signedOut()) this.expired.check(err);
      return null;
    }
  }

  /** Whether the latest read of this kind was held back (rather than sent and failed). */
  wasHeldBack(kind: TRESKDataType): boolean {
    return this.heldBack.has(kind);
  }

  /** Settles once the trip-service queue is empty, so that a held-back read may be made again. */
  async whenPostsSent(): Promise<void> {
    while ((await this.storage.countPost()) > 0) {
      if (this.postTaskRunning) await this.whenSenderIdle();
      else await this.sleep(QUEUE_EMPTY_CHECK_MS);
    }
  }

  // ---- queued writes ----

  /** With a chain of writes, resolves once the row has its place in the queue (see `addPost`). */
  set(kind: TRESKDataType, body: unknown, chain?: WriteChain): Promise<void> {
    return this.queue(SET_ENDPOINTS.get(kind), body, REFUSALS.set, true, chain);
  }

  clear(kind: TRESKDataType, body: unknown): Promise<void> {
    return this.queue(CLEAR_ENDPOINTS.get(kind), body, REFUSALS.clear, false);
  }

  remove(kind: TRESKDataType, body: unknown): Promise<void> {
    return this.queue(REMOVE_ENDPOINTS.get(kind), body, REFUSALS.remove, false);
  }

  setImg(kind: ImageType, body: unknown): Promise<void> {
    return this.queue(IMAGE_ENDPOINTS.get(kind), body, REFUSALS.setImg, true);
  }

  private queue(
    endpoint: WriteEndpoint | undefined,
    body: unknown,
    refusal: string,
    loadAuth: boolean,
    chain?: WriteChain,
  ): Promise<void> {
    // A plain text, as the callers expect of a refused kind; nothing is queued.
    if (!endpoint) return Promise.reject(refusal);
    const time = this.clock.next();
    const data = endpoint.wrap ? endpoint.wrap(body) : body;
    const generation = this.session.generation;
    return this.appends.now(async () => {
      if (loadAuth) await this.loadAuthorization();
      const merlo = endpoint.merloName !== undefined && (await this.company.isREZavirCompany());
      const name = merlo ? endpoint.merloName! : endpoint.name;
      if (this.session.generation !== generation) {
        // Asked for before a sign-out wiped the queue: it would go out as the next driver's.
        console.warn(`[api] ${name} of a signed-out driver not queued`);
        return;
      }
      const id = await this.storage.addPost(time, name, data, chain);
      this._sendPostsTrigger();
      // The record would be lost without a word: the writer and the driver must know.
      if (id === undefined) throw this.notSaved.fail(name, '[api]');
    }) as Promise<void>;
  }

  private sendRow(row: QueuedPost): Promise<unknown> {
    const post = (body: Body | null) => {
      const options = this._requestOptions();
      options.timeoutMs = POST_TIMEOUT_MS;
      return this.api.post(row.endpoint, body, options);
    };
    const body = asBody(row.data);
    if (row.endpoint !== REST_BREAK_ENDPOINT || !body || hasValue(body['workSessionLogId']))
      return post(body);
    return this.withSessionId(body).then(post);
  }

  /**
   * A rest break of the work session recorded before the session's id was known (the read
   * after clock-in is held back behind the clock-in post) has none, and the back office refuses
   * it without one. The queue keeps order, so its clock-in post has gone by now and the
   * server's latest session is the one it belongs to. A failed read counts as a failed send;
   * with no session there it is given up rather than sent without an id.
   */
  private async withSessionId(body: Body): Promise<Body> {
    const read = GET_ENDPOINTS.get(TRESKDataType.worksession)!;
    const params = { deviceImeiNo: body['deviceImeiNo'], timeZoneId: currentTimeZoneId() };
    const reply = await this.api.post(
      read.name(params),
      asBody(read.body(params, params.timeZoneId)),
      {
        ...this._requestOptions(),
        timeoutMs: POST_TIMEOUT_MS,
      },
    );
    const id = asBody(JSON.parse(reply.d))?.['workSessionLogId'];
    if (!hasValue(id)) throw new Error('the server has no work session for this rest break');
    return { ...body, workSessionLogId: id };
  }

  private async loadAuthorization(): Promise<void> {
    if (this.authorization) return;
    const generation = this.session.generation;
    try {
      const stored = await this.session.auth();
      // Read before a sign-out's wipe reached `auth`, it is the signed-out driver's.
      if (stored !== null && this.session.generation === generation) this.authorization = stored;
    } catch (err) {
      console.error('[api] reading the Authorization value failed', err);
    }
  }

  private async pushId(): Promise<string> {
    const stored = await this.kv.get<unknown>('fcmToken');
    if (typeof stored === 'string' && stored !== '') return stored;
    try {
      return await this.fcm.getToken();
    } catch (err) {
      console.error('[api] no push token for the registration', err);
      return '';
    }
  }
}
