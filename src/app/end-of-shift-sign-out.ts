import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import { Toasts } from './platform/toasts';
import { POST_QUEUES, SESSION_SIGN_OUT } from './shell-seams';

/** How often the waiting posts are counted while they drain. */
export const DRAIN_POLL_MS = 1000;
/**
 * Without one post sent in this time the queues are taken as stuck (no network). Longer than
 * the trip queue's 5 s retry after a lost connection, so one retry round does not give up.
 */
export const DRAIN_STALL_MS = 30_000;

/**
 * The sign-out of a confirmed end-of-day or end-of-week message. It skips the dashboard's
 * checks, but a successful sign-out deletes the post queues: so posts still waiting are sent
 * first, and without a network the driver stays signed in with the message kept.
 */
@Injectable({ providedIn: 'root' })
export class EndOfShiftSignOut {
  private readonly queues = inject(POST_QUEUES);
  private readonly session = inject(SESSION_SIGN_OUT);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private running: Promise<boolean> | null = null;

  /** True once signed out; a second confirmation meanwhile joins the first. */
  signOut(): Promise<boolean> {
    this.running ??= this.run().finally(() => (this.running = null));
    return this.running;
  }

  private async run(): Promise<boolean> {
    const left = await this.drain();
    if (left > 0) {
      console.warn(`[push] ${left} posts still waiting; not signing out`);
      await this.toasts.show({
        message: this.translate.instant('END_OF_SHIFT_SIGNOUT.NOT_SENT', {
          count: Number.isFinite(left) ? left : '?',
        }),
        duration: 5000,
        position: 'top',
      });
      return false;
    }
    try {
      // True: the work monitor clocks the driver out on the `logout` event.
      await this.session.logout(true);
    } catch {
      // The data manager has told the driver; the stored message brings the alert back.
      return false;
    }
    await this.nav.navigateRoot('login');
    return true;
  }

  /** Waits while the senders empty both queues; answers the posts still waiting. */
  private async drain(): Promise<number> {
    let waiting = await this.count();
    if (waiting === 0) return 0;
    this.queues.startSenders();
    const text = (count: number) =>
      this.translate.instant('END_OF_SHIFT_SIGNOUT.SENDING', { count });
    const loading = await this.loadings.create({ message: text(waiting), backdropDismiss: false });
    await loading.present();
    try {
      let lastProgress = Date.now();
      while (waiting > 0 && Date.now() - lastProgress < DRAIN_STALL_MS) {
        await new Promise((resolve) => setTimeout(resolve, DRAIN_POLL_MS));
        const now = await this.count();
        if (now < waiting) lastProgress = Date.now();
        waiting = now;
        loading.message = text(waiting);
      }
      return waiting;
    } finally {
      await loading.dismiss();
    }
  }

  private async count(): Promise<number> {
    try {
      return await this.queues.waitingPosts();
    } catch (err) {
      // Unknown is not empty: signing out now could delete posts.
      console.error('[push] counting the waiting posts failed', err);
      return Number.POSITIVE_INFINITY;
    }
  }
}
