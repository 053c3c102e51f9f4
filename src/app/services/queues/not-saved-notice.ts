import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Toasts } from '../../platform/toasts';

/** How long the driver sees the message; failures meanwhile do not stack more of it. */
export const NOT_SAVED_NOTICE_MS = 5000;

/** A write whose post could not be added to its queue: nothing of it will reach the back office. */
export class QueueInsertError extends Error {
  constructor(readonly endpoint: string) {
    super(`the post ${endpoint} could not be queued`);
    this.name = 'QueueInsertError';
  }
}

/**
 * Tells the driver that what was just recorded was not saved on the phone. The writers reject
 * as well, so no screen goes on as if it had been; one message covers a burst of failures (a
 * drop event's several writes, both queues).
 */
@Injectable({ providedIn: 'root' })
export class NotSavedNotice {
  private readonly injector = inject(Injector);
  private shownUntil = 0;

  /** Logs the failure, tells the driver (once per burst) and gives back the error to throw. */
  fail(endpoint: string, prefix: string): QueueInsertError {
    const error = new QueueInsertError(endpoint);
    console.error(`${prefix} ${error.message}; the driver is told it was not saved`);
    const now = Date.now();
    if (now >= this.shownUntil) {
      this.shownUntil = now + NOT_SAVED_NOTICE_MS;
      void this.show();
    }
    return error;
  }

  private async show(): Promise<void> {
    try {
      // Looked up on use: the queues are also built without the translations (their tests).
      const translate = this.injector.get(TranslateService, null);
      const message = translate
        ? (translate.instant('POST_NOT_SAVED') as string)
        : 'POST_NOT_SAVED';
      await this.injector
        .get(Toasts)
        .show({ message, duration: NOT_SAVED_NOTICE_MS, position: 'top', cssClass: 'not-saved' });
    } catch (err) {
      console.error('[queue] showing the not-saved message failed', err);
    }
  }
}
