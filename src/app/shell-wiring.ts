import { Injector, Provider, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { PushMessage } from './push-message';
import { FcmService } from './services/core/fcm-service';
import { FIRST_SCREEN_SHOWN } from './shared/first-screen';
import {
  POST_QUEUES,
  PostQueues,
  PUSH_SOURCE,
  PushSource,
  SESSION_SIGN_OUT,
  SessionSignOut,
} from './shell-seams';

/**
 * Binds what the shell needs to the app's services. The queues and the data manager come with
 * the signed-in screens: their code is loaded, and their owners created, once the first screen
 * is shown or when the shell needs them before that, never on the way to the first screen.
 */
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
        const injector = inject(Injector);
        let loading: Promise<PostQueues> | null = null;
        const queues = () =>
          (loading ??= import('./shell-queues').then((m) => m.postQueuesOf(injector)));
        // Both queue owners exist from the first screen on, as they did when created at start.
        void inject(FIRST_SCREEN_SHOWN)
          .then(queues)
          .catch((err) => console.error('[app] loading the post queues failed', err));
        return {
          startSenders: () =>
            void queues()
              .then((q) => q.startSenders())
              .catch((err) => console.error('[app] starting the post queues failed', err)),
          waitingPosts: async () => (await queues()).waitingPosts(),
        };
      },
    },
    {
      provide: SESSION_SIGN_OUT,
      useFactory: (): SessionSignOut => {
        const injector = inject(Injector);
        return {
          logout: async (publishWith?: boolean) => {
            const { TreskDataMgr } = await import('./services/trip-store/tresk-data-mgr');
            return injector.get(TreskDataMgr).logout(publishWith);
          },
        };
      },
    },
  ];
}
