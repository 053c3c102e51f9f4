/*
 * Resolves the queue services from the caller's injector and wraps them so that the API managers
 * do the sending and the storage manager the counting.
 */
import { Injector } from '@angular/core';

import { FennicApiMgr } from './services/queues/fennic-api-mgr';
import { TreskApiMgr } from './services/queues/tresk-api-mgr';
import { TreskStorageMgr } from './services/queues/tresk-storage-mgr';
import type { PostQueues } from './shell-seams';

/** Both post queues over their owners, which this creates; loaded after the first screen. */
export function postQueuesOf(injector: Injector): PostQueues {
  const treskApiMgr = injector.get(TreskApiMgr);
  const fennicApiMgr = injector.get(FennicApiMgr);
  const treskStorageMgr = injector.get(TreskStorageMgr);
  return {
    startSenders: () => {
      // Neither start is awaited, so a rejected one is logged here and the other queue still
      // starts.
      treskApiMgr
        .startSending()
        .catch((err) => console.error('[app] starting the trip queue failed', err));
      fennicApiMgr
        .startSending()
        .catch((err) => console.error('[app] starting the platform queue failed', err));
    },
    // Counts one queue after the other, 2 and 3 giving 5; if either count fails, the whole call
    // rejects.
    waitingPosts: async () =>
      (await treskStorageMgr.countPost()) + (await treskStorageMgr.countFennicPost()),
  };
}
