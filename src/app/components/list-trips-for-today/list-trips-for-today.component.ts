/*
 * Drives one card of the trip list. On init the trip's status, the stored driver and the trip's
 * swaps are turned into flags by the functions of `trip-card-rules`, and the getters combine those
 * flags with `expended` to choose between button, swap and icons. A tap then either emits the trip
 * to the parent, at once or after a confirmation, or leads through `swap` to the second driver's
 * screen. The main-driver flag is written onto the trip object itself, so whoever holds that
 * object sees it too.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { serverTimeAsLocalText } from '../../services/core/date-texts';
import { Helper } from '../../services/core/helper';
import { DriverRecord } from '../../services/records/driver-records';
import { DriverSwapActivity } from '../../services/records/trip-records';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { CompanySvc } from '../../services/tenants/company-svc';
import { SafetyCheckPart } from '../../services/records/driver-records';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { escapeMarkup } from '../../shared/escape-markup';
import {
  ListedTrip,
  isCompleted,
  isMainDriverOf,
  isOngoing,
  needsChecklist,
  safetyCheckState,
  showsStartOrView,
} from './trip-card-rules';

/** The reply of the rest check: the time until which the driver must rest, "" or null for none. */
function breakUntilOf(reply: { d?: unknown } | null | undefined): {
  /**
   * False when the reply could not be read or lacks the field, which is not the same as "no rest
   * needed". `{"breakUntilDateTime":null}` gives found true with until null, and the swap goes on;
   * `{}` gives found false, and `swap` stops.
   */
  found: boolean;
  until: string | null;
} {
  try {
    // A missing reply becomes the text "undefined", which is not JSON, so it ends in the catch
    // like any other unreadable reply.
    const result = JSON.parse(String(reply?.d)) as unknown;
    if (!result || typeof result !== 'object' || !('breakUntilDateTime' in result))
      return { found: false, until: null };
    const until = (result as { breakUntilDateTime?: unknown }).breakUntilDateTime;
    return { found: true, until: typeof until === 'string' && until !== '' ? until : null };
  } catch {
    return { found: false, until: null };
  }
}

/** One trip of the list: its code and state, and the START, VIEW or SWAP button once expanded. */
@Component({
  selector: 'app-list-trips-for-today',
  templateUrl: './list-trips-for-today.component.html',
  styleUrls: ['./list-trips-for-today.component.scss'],
  standalone: false,
  // Its state is worked out once and marked when it comes, so a card of a long list is not checked on every tick.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListTripsForTodayComponent implements OnInit {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly helper = inject(Helper);
  private readonly company = inject(CompanySvc);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input({ required: true }) trip!: ListedTrip;
  @Input() expended = false;
  @Input() isAnyTripOngoing = false;
  @Output() readonly goTrip = new EventEmitter<ListedTrip>();
  @Output() readonly goTriponDate = new EventEmitter<ListedTrip>();

  isOngoingTrip = false;
  isCompletedTrip = false;
  showStartOrViewButton = false;
  readyShow = false;
  /**
   * Undefined both before the check has run and when it ends in 'none'; true and false stand for
   * 'approved' and 'failed'.
   */
  isApproved: boolean | undefined;
  /**
   * Kept after set-up because `swap` sends its DriverId with the rest check.
   */
  driver: DriverRecord | null = null;

  ngOnInit(): void {
    void this.setUp();
  }

  /** Worked out once: later changes of the trip or of the ongoing flag are not followed. */
  private async setUp(): Promise<void> {
    const trip = this.trip;
    // These two flags are set before the first await, so they already hold when the card is first
    // drawn; the rest arrives later.
    this.isOngoingTrip = isOngoing(trip);
    this.isCompletedTrip = isCompleted(trip);
    this.driver = (await this.treskDataMgr.instant(TRESKDataType.driver)) as DriverRecord | null;
    const swaps = (await this.treskDataMgr.dBget(
      TRESKDataType.driverSwapActivity,
      trip.ShipmentTripId,
    )) as DriverSwapActivity[] | null;
    // Needs the driver and the swaps, hence after both reads. Until now the field may be
    // undefined, which is why the getters compare with true and false instead of testing for
    // truthiness.
    trip.isMainDriver = isMainDriverOf(trip, this.driver?.DriverId, swaps);
    this.showStartOrViewButton = showsStartOrView(trip, trip.isMainDriver, this.isAnyTripOngoing);
    this.readyShow = true;
    // Under OnPush, fields set after an await do not redraw the card by themselves. It is marked
    // here so the buttons need not wait for the safety check, and once more below when that is
    // done.
    this.cdr.markForCheck();
    await this.processTripSafetyCheck(
      () => (this.isApproved = true),
      () => (this.isApproved = false),
      () => undefined,
    );
    this.cdr.markForCheck();
  }

  /**
   * Calls exactly one of the three callbacks. The stored checklist is read only where the trip's
   * own data cannot settle the state; an approved check, for example, is reported without that
   * read.
   */
  async processTripSafetyCheck(
    approved: () => void,
    failed: () => void,
    none: () => void,
  ): Promise<void> {
    const checklist = needsChecklist(this.trip)
      ? ((await this.treskDataMgr.instant(TRESKDataType.safetycheck)) as SafetyCheckPart[] | null)
      : null;
    const state = safetyCheckState(this.trip, checklist);
    if (state === 'approved') approved();
    else if (state === 'failed') failed();
    else none();
  }

  /**
   * The main-driver test is not redundant: for a trip not started, with nothing else running,
   * `showsStartOrView` is true for the second driver as well, and only this condition hides the
   * button from them.
   */
  protected get showsStartOrViewNow(): boolean {
    return (
      this.expended &&
      this.readyShow &&
      this.showStartOrViewButton &&
      this.trip.isMainDriver === true
    );
  }

  protected get showsSwapNow(): boolean {
    return (
      this.expended && this.readyShow && this.isOngoingTrip && this.trip.isMainDriver === false
    );
  }

  protected get showsStateIcons(): boolean {
    return !this.expended && !this.isOngoingTrip && !this.isCompletedTrip;
  }

  /**
   * Undefined counts as not being the main driver and takes the swap path, so START or VIEW needs
   * an explicit true.
   */
  async onStartOrViewTrip(isMainDriver: boolean | undefined): Promise<void> {
    if (!isMainDriver) {
      await this.swap(this.trip);
      return;
    }
    // A truthy comparison opens the trip at once through `goTrip`; otherwise the driver must
    // confirm first, and OK emits `goTriponDate` instead.
    if (this.helper.compareDeliveryDate(this.trip.DeliveryDate, new Date())) {
      this.goTrip.emit(this.trip);
      return;
    }
    const alert = await this.alerts.create({
      header: this.t('TRIP_REVIEW.START_TRIP_NOW'),
      message: escapeMarkup(this.t('TRIP_REVIEW.START_TRIP_MSG')),
      backdropDismiss: false,
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('OK'), handler: () => this.goTriponDate.emit(this.trip) },
      ],
    });
    await alert.present();
  }

  /** The hand-off to the second driver's swap screen, after the rest check where the tenant has one. */
  async swap(trip: ListedTrip): Promise<void> {
    // For such a tenant the swap goes on only after a readable reply without a rest time. A failed
    // call, an unreadable reply or a rest time each end here, and just the last one shows the
    // driver a message.
    if (await this.company.isREZavirCompany()) {
      let rest: { found: boolean; until: string | null };
      try {
        rest = breakUntilOf(
          await this.treskDataMgr.checkBreakUntilDateTimeWhenSwapIn(
            this.driver?.DriverId as number,
          ),
        );
      } catch (err) {
        console.warn('[trip card] the rest check failed', err);
        return;
      }
      if (!rest.found) return;
      if (rest.until !== null) {
        await this.showInsufficientRest(rest.until);
        return;
      }
    }
    // The result is not used, but the navigation waits for the call; if it rejects, the swap
    // screen is not opened.
    await this.treskDataMgr.get(TRESKDataType.triplist, this.helper.getDateFormat(new Date()));
    await this.router.navigateByUrl('/second-driver-swap', { state: { trip } });
  }

  private async showInsufficientRest(until: string): Promise<void> {
    const time = serverTimeAsLocalText(until, 'YYYY-MM-DD HH:mm');
    // The parts are joined with line-break markup, so each text is escaped by itself before
    // joining; escaping the whole message would turn the breaks into visible text.
    const alert = await this.alerts.create({
      header: this.t('SWAPDRIVER.INSUFFICIENT_REST'),
      message: `${escapeMarkup(this.t('SWAPDRIVER.SWAP_OUT_BREAK'))}<br><br>${escapeMarkup(this.t('SWAPDRIVER.NEXT_SWAP_IN_AFTER'))}<br><br>${escapeMarkup(time)}`,
      buttons: [this.t('OK')],
    });
    await alert.present();
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
