/*
 * Shows the messages of one trip and brings them up to date in three steps. A change of the query
 * parameters starts a load, which takes the trip from the navigation's state, shows the stored
 * messages, appends newer ones and then drops the deleted ones. The view is marked after each
 * step, so the driver sees stored messages while the later reads still run.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';

import { serverInstant } from '../../services/core/date-texts';
import { ShipmentTrip, TripMessage } from '../../services/records/trip-records';
import { TRIP_STORE } from '../../services/trip-store/data-mgr-parts';

/** The back office's messages for one trip: the stored ones at once, then the server's news. */
@Component({
  selector: 'app-messaging',
  templateUrl: './messaging.page.html',
  styleUrls: ['./messaging.page.scss'],
  standalone: false,
})
export class MessagingPage implements OnInit {
  private readonly tripStore = inject(TRIP_STORE);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cdr = inject(ChangeDetectorRef);

  trip: ShipmentTrip | undefined;
  messages: TripMessage[] = [];
  isFinish = false;

  ngOnInit(): void {
    this.route.queryParams
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.load());
  }

  private async load(): Promise<void> {
    // Read before the first await, because the current navigation is gone once it has ended.
    // Without a trip in its state, the trip from an earlier load is kept.
    const state = this.router.currentNavigation()?.extras.state as
      { trip?: ShipmentTrip } | undefined;
    if (state?.trip) this.trip = state.trip;
    const tripId = this.trip?.ShipmentTripId;
    if (tripId === null || tripId === undefined) return;
    this.messages = await this.tripStore.instantMessages(tripId);
    this.redraw();
    // The last stored message marks where the news begins: with stored ids 4 and 7, the id 7 is
    // passed on, and with nothing stored, null. This relies on the store giving the messages
    // oldest first.
    const last =
      this.messages.length > 0 ? this.messages[this.messages.length - 1]!.tripMsgId : null;
    const newer = await this.tripStore.getUpdatedMessages(tripId, last);
    this.messages = [...this.messages, ...newer];
    this.redraw();
    // Both sides are compared as text, since a Set holds 7 and '7' as different values.
    const deleted = new Set(
      (await this.tripStore.getDeletedMessagesId(tripId)).map((id) => String(id)),
    );
    this.messages = this.messages.filter((message) => !deleted.has(String(message.tripMsgId)));
    this.isFinish = true;
    this.redraw();
  }

  /** A record time as an instant: server texts without a zone mark are UTC; shown in local time. */
  protected instantOf(time: string | Date | null | undefined): number | null {
    const instant = serverInstant(time);
    return Number.isNaN(instant) ? null : instant;
  }

  protected get hasPreTripComment(): boolean {
    return typeof this.trip?.PreTripComment === 'string' && this.trip.PreTripComment !== '';
  }

  private redraw(): void {
    this.cdr.markForCheck();
  }
}
