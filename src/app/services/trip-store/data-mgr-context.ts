/*
 * Gathers the app's services into the one context object from which the data manager's parts are
 * built. Nearly every port is the injected service itself; `poster` is the exception, a small
 * adapter that joins `Api` with the request options of `TreskApiMgr`. The token is provided in
 * root, so the factory runs at the first injection and later users share its result.
 */
import { InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppLifecycle } from '../../platform/app-lifecycle';
import { DeviceIdentity } from '../../platform/device-identity';
import { Geolocation } from '../../platform/geolocation';
import { KeyValueStore } from '../../platform/key-value-store';
import { SqlEngine } from '../../platform/sql-database';
import { Toasts } from '../../platform/toasts';
import { AppEventBus } from '../core/app-event-bus';
import { CompanySvc } from '../tenants/company-svc';
import { DataMgrContext } from './data-mgr-ports';
import { DIRECT_CALL_TIMEOUT_MS } from './direct-calls';
import { FcmService } from '../core/fcm-service';
import { SignedInSession } from '../core/signed-in-session';
import { FennicApiMgr } from '../queues/fennic-api-mgr';
import { TreskApiMgr } from '../queues/tresk-api-mgr';
import { TreskStorageMgr } from '../queues/tresk-storage-mgr';
import { Api } from '../queues/api';

/** Everything the data manager is built from; tests provide their own. */
export const DATA_MGR_CONTEXT = new InjectionToken<DataMgrContext>('DATA_MGR_CONTEXT', {
  providedIn: 'root',
  factory: (): DataMgrContext => {
    // Both are resolved here because `post` runs later, outside the injection context, where
    // `inject()` would throw.
    const api = inject(Api);
    const treskApiMgr = inject(TreskApiMgr);
    return {
      kv: inject(KeyValueStore),
      sql: inject(SqlEngine),
      lifecycle: inject(AppLifecycle),
      geolocation: inject(Geolocation),
      device: inject(DeviceIdentity),
      toasts: inject(Toasts),
      translate: inject(TranslateService),
      events: inject(AppEventBus),
      company: inject(CompanySvc),
      api: treskApiMgr,
      // The transport gets the same limit, so a hung request is also aborted.
      poster: {
        // The options are asked for on each post, not once at creation. `timeoutMs` follows the
        // spread, so it wins over a time-out among those options.
        post: (endpoint, body) =>
          api.post(endpoint, body as Record<string, unknown>, {
            ...treskApiMgr._requestOptions(),
            timeoutMs: DIRECT_CALL_TIMEOUT_MS,
          }),
      },
      deliveryQuestions: inject(FennicApiMgr),
      postQueue: inject(TreskStorageMgr),
      pushTokens: inject(FcmService),
      session: inject(SignedInSession),
    };
  },
});
