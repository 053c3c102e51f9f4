import { Provider, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { PushMessage } from './push-message';
import { FcmService } from './services/core/fcm-service';
import { FennicApiMgr } from './services/queues/fennic-api-mgr';
import { TreskApiMgr } from './services/queues/tresk-api-mgr';
import { TreskDataMgr } from './services/trip-store/tresk-data-mgr';
import { TreskStorageMgr } from './services/queues/tresk-storage-mgr';
import { POST_QUEUES, PostQueues, PUSH_SOURCE, PushSource, SESSION_SIGN_OUT } from './shell-seams';

/** Binds what the shell needs to the app's services. */
export function provideShellServices(): Provider[] {
  return [
    {
      provide: PUSH_SOURCE,
      useFactory: (): PushSource => {
        const fcm = inject(FcmService);
        return {
          getToken: () => fcm.getToken(),
          // The push service hands over each message's data as received; its fields are read
          // defensively by the push handling.
          onNotifications: () => fcm.onNotifications() as Observable<PushMessage>,
        };
      },
    },
    {
      provide: POST_QUEUES,
      useFactory: (): PostQueues => {
        const treskApiMgr = inject(TreskApiMgr);
        const fennicApiMgr = inject(FennicApiMgr);
        const treskStorageMgr = inject(TreskStorageMgr);
        return {
          startSenders: () => {
            treskApiMgr
              .startSending()
              .catch((err) => console.error('[app] starting the trip queue failed', err));
            fennicApiMgr
              .startSending()
              .catch((err) => console.error('[app] starting the platform queue failed', err));
          },
          waitingPosts: async () =>
            (await treskStorageMgr.countPost()) + (await treskStorageMgr.countFennicPost()),
        };
      },
    },
    { provide: SESSION_SIGN_OUT, useExisting: TreskDataMgr },
  ];
}
