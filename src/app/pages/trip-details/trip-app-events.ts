/*
 * Ties two app-wide events to the trip page's flows: a refresh event starts an unforced pass,
 * while a deviation notification that matches the hold now shown closes its alerts and forces a
 * refresh. Subscribing gathers the functions that end each subscription, and unsubscribing runs
 * them.
 */
import { Injectable, inject } from '@angular/core';

import { TripHolds } from '../../components/approval-hold/trip-holds';
import { AppEventBus } from '../../services/core/app-event-bus';
import { AppEvents } from '../../services/core/app-events';
import { SafetyHold } from './safety-hold';
import { TripPasses } from './trip-passes';

type DeviationPush = { Type?: string; ShipmentDropId?: unknown };

/** The app events the trip page follows from when it is made until it is gone. */
@Injectable()
export class TripAppEvents {
  private readonly events = inject(AppEventBus);
  private readonly holds = inject(TripHolds);
  private readonly safety = inject(SafetyHold);
  private readonly passes = inject(TripPasses);

  private readonly subscriptions: (() => void)[] = [];

  subscribe(): void {
    this.subscriptions.push(
      this.events.subscribe(AppEvents.DeviationNotification, (payload: DeviationPush) =>
        this.onDeviationNotification(payload),
      ),
      this.events.subscribe(AppEvents.RefreshTrip, () =>
        this.passes.refresh(true, { forceRefresh: false }),
      ),
    );
  }

  unsubscribe(): void {
    // `splice(0)` empties the list as it hands the functions over, so a second call finds nothing
    // to run and a later `subscribe` starts afresh.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private onDeviationNotification(payload: DeviationPush | null | undefined): void {
    const data = this.holds.data as { type?: string; ShipmentDropId?: unknown } | null;
    if (!this.holds.approvalAlert || !data || !payload) return;
    // A push of `SkippedDrop` matches a hold of `SkippedDropLog`. An id that does not parse gives
    // NaN, which equals nothing, so that push is ignored.
    if (`${payload.Type}Log` !== data.type) return;
    if (parseInt(String(payload.ShipmentDropId), 10) !== Number(data.ShipmentDropId)) return;
    this.safety.dismissNotificationAndPendingApprovalAlerts();
    void this.passes.refresh(true, { forceRefresh: true });
  }
}
