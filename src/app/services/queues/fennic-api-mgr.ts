import { Injectable, OnDestroy, inject } from '@angular/core';

import { DeliveryQuestionSwitch } from '../records/driver-records';
import { FennicApi } from './fennic-api';
import { NotSavedNotice } from './not-saved-notice';
import { OrderedHandOff } from '../trip-store/ordered-hand-off';
import { PostClock, PostSender, QueueOwner } from './post-sender';
import { TreskStorageMgr } from './tresk-storage-mgr';

/** The operation names of the platform service. */
export const FennicEndpoint = Object.freeze({
  SendSOGEmail: 'SendSOGEmail',
  StopTripMonitoring: 'StopTripMonitoring',
  SetDeliveryDate: 'SetDeliveryDate',
  GetDriverDeliveryQuestions: 'GetDriverDeliveryQuestions',
} as const);

/** A platform post that gets no reply in this time is sent again. */
export const FENNIC_POST_TIMEOUT_MS = 90_000;
/** Wait before a post that did not reach the platform service is sent again. */
export const FENNIC_RETRY_WAIT_MS = 60_000;

/**
 * The platform-service manager (`fennicApiMgr`): queues its posts in `fennicpost` and sends
 * them with a sender of its own, independent of the trip-service queue; reads the
 * delivery-question switches while no trip-service post waits.
 */
@Injectable({ providedIn: 'root' })
export class FennicApiMgr extends QueueOwner implements OnDestroy {
  private readonly fennicApi = inject(FennicApi);
  private readonly storage = inject(TreskStorageMgr);
  private readonly notSaved = inject(NotSavedNotice);
  private readonly clock = new PostClock();
  private readonly appends = new OrderedHandOff();
  // Gives a row up without a log line, as this queue always has.
  protected readonly sender = new PostSender({
    prefix: '[fennic]',
    retryWaitMs: FENNIC_RETRY_WAIT_MS,
    read: (after, limit) => this.storage.getFennicPostsPage(after, limit),
    remove: (ids) => this.storage.delFennicPosts(ids),
    send: (row) =>
      this.fennicApi.post(row.endpoint, row.data, { timeoutMs: FENNIC_POST_TIMEOUT_MS }),
    whereTo: (row) => `${this.fennicApi.baseUrl ?? '(no platform-service base)'}/${row.endpoint}`,
  });

  protected countWaiting(): Promise<number> {
    return this.storage.countFennicPost();
  }

  postSendSogEmail(shipmentDropId: number): Promise<void> {
    return this.queuePost(FennicEndpoint.SendSOGEmail, { shipmentDropId });
  }

  postStopTripMonitoring(shipmentTripId: number): Promise<void> {
    return this.queuePost(FennicEndpoint.StopTripMonitoring, { shipmentTripId });
  }

  postSetDeliveryDate(shipmentTripId: number): Promise<void> {
    return this.queuePost(FennicEndpoint.SetDeliveryDate, { shipmentTripId });
  }

  /** Appends a row and wakes the sender; completes without waiting for the send, rejects when no row was written. */
  queuePost(endpoint: string, body: unknown): Promise<void> {
    const time = this.clock.next();
    return this.appends.now(async () => {
      const id = await this.storage.addFennicPost(time, endpoint, body);
      this._sendPostsTrigger();
      if (id === undefined) throw this.notSaved.fail(endpoint, '[fennic]');
    }) as Promise<void>;
  }

  /** The switches, or null while a trip-service post waits or when the read fails. */
  async getDriverDeliveryQuestion(): Promise<DeliveryQuestionSwitch[] | null> {
    try {
      if ((await this.storage.countPost()) > 0) return null;
      const reply = await this.fennicApi.post(FennicEndpoint.GetDriverDeliveryQuestions, {});
      return JSON.parse(reply.d) as DeliveryQuestionSwitch[];
    } catch {
      return null;
    }
  }
}
