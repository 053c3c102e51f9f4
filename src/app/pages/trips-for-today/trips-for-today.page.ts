/*
 * Shows the driver's trips for today and, on request, those of a later day. Entering the page
 * draws the stored trips first and then the server's answer over them; both go through the same
 * split into pending and completed. Each new split also checks whether the trip waiting to start
 * is still listed. Starting a trip is left to the gate, which gets a callback from this page to
 * refresh the lists. State changed after an await is followed by a redraw.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ListedTrip, isCompleted } from '../../components/list-trips-for-today/trip-card-rules';

import { Toasts } from '../../platform/toasts';
import { Helper } from '../../services/core/helper';
import { FennicApiMgr } from '../../services/queues/fennic-api-mgr';
import { ShipmentTrip } from '../../services/records/trip-records';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { TRIP_STORE } from '../../services/trip-store/data-mgr-parts';
import { TripListKind } from '../../services/trip-store/trip-store';
import { SafetyCheckGate } from './safety-check-gate';
import { anyTripOngoing, openTripsOf, splitTodaysTrips } from './trip-list-rules';

const DAY_MS = 24 * 3_600_000;

/** Today's trips, pending and completed, and on demand a later day's; every start goes through the gate. */
@Component({
  selector: 'app-trips-for-today',
  templateUrl: './trips-for-today.page.html',
  styleUrls: ['./trips-for-today.page.scss'],
  standalone: false,
  providers: [SafetyCheckGate],
})
export class TripsForTodayPage implements OnInit {
  private readonly tripStore = inject(TRIP_STORE);
  private readonly fennicApiMgr = inject(FennicApiMgr);
  private readonly helper = inject(Helper);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  readonly gate = inject(SafetyCheckGate);

  /**
   * Null until a first list arrives, which differs from an empty array, an answer with no trips.
   */
  pendingTrips: ListedTrip[] | null = null;
  tripsComplete: ListedTrip[] | null = null;
  pendingOnDayTrips: ListedTrip[] | null = null;
  isAnyTripOngoing = false;
  getOtherTrips = false;
  /**
   * Whole days from today to the day shown in other-day mode: 1 is tomorrow.
   */
  days = 0;
  searchDate = '';
  finishloading = false;
  version = '';

  ngOnInit(): void {
    void this.helper.getAppVersionNumber().then((version) => {
      this.version = version;
      this.redraw();
    });
    this.gate.attach({ refreshTrips: () => void this.refreshTrips() });
  }

  /**
   * Ionic can keep a page alive while another covers it, so this runs on each return, whereas
   * ngOnInit runs once per instance.
   */
  ionViewDidEnter(): void {
    void this.refreshTrips();
  }

  /** Today's trips: the stored ones first, then the server's answer. */
  async refreshTrips(): Promise<void> {
    this.finishloading = false;
    this.redraw();
    const today = this.helper.getDateFormat(new Date());
    // Awaited before the server is asked, so the stored list cannot land later and cover the fresh
    // one.
    await this._refreshTripsInstant(today);
    try {
      const list = await this._updateTrips(today);
      this.finishloading = true;
      // Taken from the whole answer before the split, so an ongoing trip with a later date counts
      // too.
      this.isAnyTripOngoing = anyTripOngoing(list);
      this._filterTrips(list);
    } catch (err) {
      console.error('[trips] reading the trips failed', err);
      // After a failed read the loading state ends as well, and the lists from the store stay on
      // the page.
      this.finishloading = true;
    }
    this.redraw();
  }

  async _refreshTripsInstant(today: string): Promise<ListedTrip[] | null> {
    const list = (await this.tripStore.instant(TRESKDataType.triplist, today)) as
      ListedTrip[] | null;
    this.isAnyTripOngoing = anyTripOngoing(list);
    this._filterTrips(list);
    return list;
  }

  async _updateTrips(today: string): Promise<ListedTrip[] | null> {
    return this.readTrips(TRESKDataType.triplist, today);
  }

  /** Server first; a trip the server sent in a form the list cannot show is not taken, and said so. */
  private async readTrips(kind: TripListKind, date: string): Promise<ListedTrip[] | null> {
    const { trips, notRefreshed } = await this.tripStore.getTripList(kind, date);
    // The notice is not awaited: the list is returned at once, and a toast that fails is only
    // logged.
    if (notRefreshed.length > 0)
      void this.toasts
        .show({
          message: this.translate.instant('TRIP_NOT_REFRESHED'),
          cssClass: 'trip-not-refreshed',
        })
        .catch((err) => console.error('[trips] the notice failed', err));
    return trips as ListedTrip[] | null;
  }

  _filterTrips(list: ListedTrip[] | null | undefined): void {
    // No answer leaves the lists already shown as they are; an empty array does replace them.
    if (!list) return;
    const { pendingTrips, tripsComplete } = splitTodaysTrips(list);
    this.pendingTrips = pendingTrips;
    this.tripsComplete = tripsComplete;
    void this.dropStalePendingTrip(pendingTrips);
  }

  /** A starting trip that today's pending trips no longer hold is forgotten, with its code alert. */
  private async dropStalePendingTrip(pendingTrips: readonly ListedTrip[]): Promise<void> {
    try {
      const pending = await this.activeTrip.readPending();
      // Compared by id, as each answer may bring new objects. With trip 7 waiting and trips 3 and
      // 4 pending, trip 7 is forgotten; with 7 among them nothing changes.
      if (!pending || pendingTrips.some((t) => t.ShipmentTripId === pending.ShipmentTripId)) return;
      await this.activeTrip.clearPending();
      this.gate.closeOverwriteAlert();
    } catch (err) {
      console.error('[trips] checking the pending trip failed', err);
    }
  }

  _checkIfAnyTripOngoing(list: readonly ListedTrip[] | null | undefined): boolean {
    return anyTripOngoing(list);
  }

  _isTripCompleted(trip: ShipmentTrip): boolean {
    return isCompleted(trip);
  }

  /** The calendar button: other-day mode on (at tomorrow) or off. */
  getTripsnotToday(): void {
    // Switching off drops the other day's list but leaves days as it is, and goTriponDate relies
    // on that.
    if (this.getOtherTrips) {
      this.getOtherTrips = false;
      this.pendingOnDayTrips = null;
      return;
    }
    this.getOtherTrips = true;
    this.days = 1;
    void this.showDay();
  }

  addDays(step: number): Promise<void> {
    this.days += step;
    return this.showDay();
  }

  private showDay(): Promise<void> {
    // Counted from the current time on each call, not from the last searchDate: days 1 and a step
    // of 1 give the date 48 hours from now.
    this.searchDate = this.helper.getDateFormat(new Date(Date.now() + this.days * DAY_MS));
    return this.getTripsOnDate(this.searchDate);
  }

  async getTripsOnDate(date: string): Promise<void> {
    this.finishloading = false;
    this.redraw();
    const list = await this.readTrips(TRESKDataType.triplistondate, date);
    this._filterTripsNew(list);
    this.finishloading = true;
    this.redraw();
  }

  _filterTripsNew(list: ListedTrip[] | null | undefined): void {
    if (list) this.pendingOnDayTrips = openTripsOf(list);
  }

  expendItem(trip: ListedTrip): void {
    // Lasts until the next list is filtered, since both filters collapse every card they are
    // given.
    trip.expended = !trip.expended;
  }

  onGoTrip(trip: ListedTrip): Promise<void> {
    return this.gate.checkTripSafetyCheckAndProceed(trip);
  }

  /** A later day's trip started today: moved on the server and here, then the gate. */
  async goTriponDate(trip: ListedTrip): Promise<void> {
    // Comes first: if the server call fails, the method ends here and neither the trip nor the
    // lists have changed.
    await this.fennicApiMgr.postSetDeliveryDate(trip.ShipmentTripId);
    // This is a toggle, so it closes the other-day mode only because the mode is on when such a
    // trip is tapped.
    this.getTripsnotToday();
    // days still holds the offset of the day the trip was listed under. The date is changed before
    // the trip goes to the store, so the store is handed the new one.
    trip.DeliveryDate = this.helper.getNewDate(this.days, trip.DeliveryDate);
    if (this.pendingTrips) this.pendingTrips.push(trip);
    else this.pendingTrips = [trip];
    void this.tripStore.dBinsert(TRESKDataType.setDeliveryDate, trip);
    this.redraw();
    await this.gate.checkTripSafetyCheckAndProceed(trip);
  }

  redraw(): void {
    this.cdr.markForCheck();
  }
}
