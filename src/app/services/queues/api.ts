import { Injectable, inject } from '@angular/core';

import { FALLBACK_TIMEOUT_MS, HttpFailure, HttpTransport } from '../../platform/http-transport';
import { SignedInSession } from '../core/signed-in-session';
import { CompanySvc } from '../tenants/company-svc';
import { ReplyEnvelope } from '../trip-store/data-mgr-ports';
import { TenantBase } from './tenant-base';
import { tripServiceUrlOf } from '../tenants/tenant-urls';

/** Headers and time-out of one call; without a time-out the transport's fallback applies. */
export interface RequestOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
}

const SIGN_IN_OPERATIONS = new Set(['login', 'Login2']);

/** Raised for a post without an operation name; nothing was sent. */
export class NoEndpointError extends Error {
  constructor() {
    super('endpoint not specified.');
    this.name = 'NoEndpointError';
  }
}

/**
 * The trip-service client (`api`): a JSON POST to the current tenant's trip-service base,
 * "/", and the operation name, with the signed-in user name set on every body when it is sent.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpTransport);
  private readonly base = new TenantBase(inject(CompanySvc), tripServiceUrlOf);
  private userName: unknown = null;
  private readonly ready: Promise<unknown>;
  // Once ready, a post goes out without waiting a round of promises: the queue posts back to back.
  private isReady = false;

  constructor() {
    const session = inject(SignedInSession);
    session.onSignOut(() => (this.userName = null));
    const storedName = session.userName().then(
      (name) => (this.userName ??= name),
      (err: unknown) => console.error('[api] reading the user name failed', err),
    );
    this.ready = Promise.all([this.base.ready, storedName]).then(() => (this.isReady = true));
  }

  /** The trip-service base of the current tenant; undefined until the tenant service answered. */
  get baseUrl(): string | undefined {
    return this.base.url;
  }

  /** Posts `body` (it gains `userName`) and resolves with the reply envelope; rejects with `HttpFailure`. */
  post(
    endpoint: string,
    body?: Record<string, unknown> | null,
    options: RequestOptions = {},
  ): Promise<ReplyEnvelope> {
    if (SIGN_IN_OPERATIONS.has(endpoint) && body) this.userName = body['username'];
    if (!endpoint) {
      console.error('[api] endpoint not specified.');
      return Promise.reject(new NoEndpointError());
    }
    if (!this.isReady) return this.ready.then(() => this.send(endpoint, body, options));
    return this.send(endpoint, body, options);
  }

  private send(
    endpoint: string,
    body: Record<string, unknown> | null | undefined,
    options: RequestOptions,
  ): Promise<ReplyEnvelope> {
    const sent = body ?? {};
    sent['userName'] = this.userName;
    const base = this.base.url;
    if (base === undefined) {
      // Looks like no connection to the callers, so a queued post waits rather than being dropped.
      console.error(`[api] no trip-service base for the current tenant; ${endpoint} not sent`);
      return Promise.reject(new HttpFailure(0, null));
    }
    return this.http.postJson<ReplyEnvelope>(
      `${base}/${endpoint}`,
      sent,
      options.headers ?? {},
      options.timeoutMs ?? FALLBACK_TIMEOUT_MS,
    );
  }
}
