import { KeyValueStore } from '../../platform/key-value-store';
import { Toasts } from '../../platform/toasts';
import { AppEvents } from '../core/app-events';
import {
  EventPublisher,
  PostQueueStore,
  QueuedApi,
  SessionReader,
  Translator,
} from './data-mgr-ports';
import { TripStore } from './trip-store';

/** What belongs to the phone rather than to the driver, and so survives a sign-out. */
export const KEPT_KEYS = ['language', 'company', 'driverId', 'IMEI'] as const;

/**
 * How long the wipe waits for what the "logout" subscribers queued (the clock-out of an end of
 * shift) to be sent; without a network for that long the wipe deletes it with the rest.
 */
export const SIGN_OUT_SEND_LIMIT_MS = 30_000;

/** Sign-out: tells the server first; only then wipes the driver's data from the phone. */
export class SignOut {
  constructor(
    private readonly api: QueuedApi,
    private readonly kv: KeyValueStore,
    private readonly store: TripStore,
    private readonly postQueue: PostQueueStore,
    private readonly events: EventPublisher,
    private readonly toasts: Toasts,
    private readonly translate: Translator,
    private readonly session: SessionReader,
  ) {}

  /**
   * Rejects (with no value) when the server cannot be told, after a toast; nothing is cleared.
   * With an argument, publishes the app event "logout" with it once the server has answered, and
   * wipes only once what its subscribers queued has been sent: the wipe would delete it unsent.
   */
  async logout(publishWith?: boolean): Promise<void> {
    try {
      await this.api.postLogout();
    } catch (err) {
      console.warn('[data] sign-out refused: the server could not be told', err);
      void this.toasts
        .show({
          message: this.translate.instant('LOGIN_ERROR_OFFLINE'),
          duration: 3000,
          position: 'top',
        })
        .catch((toastErr) => console.error('[data] showing the sign-out toast failed', toastErr));
      return Promise.reject();
    }
    if (publishWith !== undefined) {
      await this.events.publishAndWait(AppEvents.Logout, publishWith);
      await this.postsSent();
    }
    void this.clearUserRelatedData().catch((err) =>
      console.error('[data] clearing the driver data failed', err),
    );
  }

  private async postsSent(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), SIGN_OUT_SEND_LIMIT_MS);
    });
    const sent = this.api.whenPostsSent().then(
      () => true,
      (err: unknown) => {
        console.error('[data] waiting for the posts before the wipe failed', err);
        return false;
      },
    );
    const allSent = await Promise.race([sent, limit]);
    clearTimeout(timer);
    if (!allSent) console.warn('[data] posts of the signed-out driver were not sent; wiping them');
  }

  /**
   * Wipes the driver's data: the key-value store but the four kept keys, `data.db` and the post
   * queues. Resolves once the databases' rebuild has started.
   */
  async clearUserRelatedData(): Promise<void> {
    await this.session.end(async () => {
      const kept = await Promise.all(
        KEPT_KEYS.map((key) => this.kv.get<unknown>(key).catch(() => null)),
      );
      await this.kv.clear();
      KEPT_KEYS.forEach((key, i) => {
        // A key that had no value stays absent: an empty `company` would make the next start pick
        // a code with no tenant row.
        const value = kept[i];
        if (value === null || value === undefined) return;
        this.kv.set(key, value).catch((err) => console.error(`[data] keeping ${key} failed`, err));
      });
    });
    void this.store.rebuild();
    try {
      void Promise.resolve(this.postQueue.clear()).catch((err) =>
        console.error('[data] clearing the post queues failed', err),
      );
    } catch (err) {
      console.error('[data] clearing the post queues failed', err);
    }
  }
}
