/*
 * Sends one operation to the platform service and hands back the transport's reply envelope. A
 * post checks the operation name, waits for the tenant base to be ready, and only then reads the
 * URL and calls the transport. The kind of error it rejects with decides whether the queue's
 * sender keeps or drops the row.
 */
import { Injectable, inject } from '@angular/core';

import { FALLBACK_TIMEOUT_MS, HttpFailure, HttpTransport } from '../../platform/http-transport';
import { RequestOptions } from './api';
import { CompanySvc } from '../tenants/company-svc';
import { ReplyEnvelope } from '../trip-store/data-mgr-ports';
import { TenantBase } from './tenant-base';
import { tripService2UrlOf } from '../tenants/tenant-urls';

/**
 * The platform-service client (`FennicApi`): a JSON POST of the body, unchanged, to the current
 * tenant's platform base, "/", and the operation name. No user name and no headers.
 */
@Injectable({ providedIn: 'root' })
export class FennicApi {
  private readonly http = inject(HttpTransport);
  private readonly base = new TenantBase(inject(CompanySvc), tripService2UrlOf);

  get baseUrl(): string | undefined {
    return this.base.url;
  }

  async post(
    endpoint: string,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<ReplyEnvelope> {
    // A plain `Error` is classed as refused, so a queued row without a name is given up, not
    // retried.
    if (!endpoint) {
      console.error('[fennic] endpoint not specified.');
      throw new Error('endpoint not specified.');
    }
    await this.base.ready;
    const base = this.base.url;
    if (base === undefined) {
      console.error(
        `[fennic] no platform-service base for the current tenant; ${endpoint} not sent`,
      );
      // Status 0 is classed as unreachable: the queued row stays and is tried again after the
      // retry wait.
      throw new HttpFailure(0, null);
    }
    return this.http.postJson<ReplyEnvelope>(
      `${base}/${endpoint}`,
      body ?? {},
      options.headers ?? {},
      options.timeoutMs ?? FALLBACK_TIMEOUT_MS,
    );
  }

  call(endpoint: string, body: unknown, options: RequestOptions = {}): Promise<ReplyEnvelope> {
    return this.post(endpoint, body, options);
  }
}
