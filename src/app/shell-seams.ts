import { InjectionToken } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

import { PushMessage } from './push-message';

/*
 * What the shell needs of services that other parts of the app provide: the push-token service,
 * the two post queues and the data manager's sign-out. The root module binds each to its
 * service; until a service exists the default here does the harmless nothing and says so.
 */

/** The push-token service (`fcm`) as the shell uses it. */
export interface PushSource {
  /** Obtains (and records) the push token; may fail. */
  getToken(): Promise<string>;
  /** Every push message received. */
  onNotifications(): Observable<PushMessage>;
}

/** Both post queues: the trip-service queue and the platform-service queue. */
export interface PostQueues {
  /** Starts each queue's sender when rows wait; called 5 s after the platform is ready. */
  startSenders(): void;
  /** Posts waiting in both queues together. */
  waitingPosts(): Promise<number>;
}

/** The data manager's sign-out: posts `Logout`, then clears the driver's data; rejects when refused. */
export interface SessionSignOut {
  logout(publishWith?: boolean): Promise<void>;
}

function notWired(what: string): void {
  console.warn(`[shell] ${what} is not wired in this build`);
}

export const PUSH_SOURCE = new InjectionToken<PushSource>('PUSH_SOURCE', {
  providedIn: 'root',
  factory: () => ({
    getToken: async () => {
      notWired('push messaging');
      return '';
    },
    onNotifications: () => EMPTY,
  }),
});

export const POST_QUEUES = new InjectionToken<PostQueues>('POST_QUEUES', {
  providedIn: 'root',
  factory: () => ({
    startSenders: () => notWired('the post queues'),
    waitingPosts: async () => 0,
  }),
});

export const SESSION_SIGN_OUT = new InjectionToken<SessionSignOut>('SESSION_SIGN_OUT', {
  providedIn: 'root',
  factory: () => ({
    // Refusing keeps everything stored, which is what a failed sign-out does.
    logout: async () => {
      notWired('the sign-out');
      throw new Error('sign-out not available');
    },
  }),
});
