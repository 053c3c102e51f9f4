/*
 * Shows a trip's readings and drops, lets them be corrected, and hands the end odometer and
 * comments back when confirmed. A meter edit loads its screen on demand, waits for the answer,
 * rounds it, changes the reading object in place and then writes the values to the store. A time
 * edit goes the other way: it writes first, reads the trip back and shows that in place of the old
 * one. The OK step tests the same reading objects, so it sees each correction already made.
 */
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import type {
  EditFridgeHourResult,
  FridgeHourReading,
} from '../edit-fridge-hour/fridge-hour-rules';
import { CardBatches } from '../trip-detail/card-batches';
import { tripSensors } from '../trip-detail/temperature-alert';
import { utcIsoText } from '../../services/core/date-texts';
import { TreskEventMgr } from '../../services/recorders/tresk-event-mgr';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { ShipmentDrop, ShipmentTrip } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { DropEventKind } from '../../services/trip-store/drop-status';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import type { TimeEdited } from './trip-review-drop-details.component';
import {
  OdometerReading,
  reviewError,
  spanText,
  TripReviewResult,
  wholeReading,
} from './trip-review-rules';

const REVIEW_ROWS = { atFirst: 5, perBatch: 24 };

/**
 * What the trip recorded, for the driver to check and correct before the trip completes. Closes
 * only through OK and its confirmation; every correction is written as its modal closes.
 */
@Component({
  selector: 'app-trip-review',
  templateUrl: './trip-review.modal.html',
  styleUrls: ['./trip-review.modal.scss'],
  standalone: false,
})
export class TripReviewModal implements OnInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly companySvc = inject(CompanySvc);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly treskEventMgr = inject(TreskEventMgr);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Replaced by the stored trip after a time correction, so from then on it is not the object the
   * opener passed in.
   */
  @Input({ required: true }) trip!: ShipmentTrip;
  @Input() dropEvents: readonly DropEventKind[] | null | undefined;
  /**
   * Corrected in place: whoever holds this same object sees the new readings too.
   */
  @Input() odometer?: OdometerReading | null;
  @Input() fridgeHourTruck?: FridgeHourReading | null;
  @Input() fridgeHourTrailer?: FridgeHourReading | null;

  /**
   * Stays false until the company check answers. It also decides whether OK stores the comments.
   */
  protected isNZSolda = false;
  protected startMeterKey = 'TRIPDETAILS.STARTODOMETER';
  protected endMeterKey = 'TRIPDETAILS.ENDODOMETER';
  protected totalDixies = 0;
  protected totalPalletsEmpty = 0;
  protected totalPallets1To1 = 0;
  /**
   * Which rows are drawn: a screen's worth with the review (the readings fill its top), then the
   * rest in a few batches, a frame apart, so the first rows show as fast on a long trip and the
   * last follow within a few frames.
   */
  protected readonly rows = new CardBatches(true, REVIEW_ROWS);

  async ngOnInit(): Promise<void> {
    // Started before the company check is awaited, so the rows do not wait for it.
    this.rows.grow(this.trip.drops?.length ?? 0);
    if (!(await this.companySvc.isNZSoldaCompany())) return;
    this.isNZSolda = true;
    this.startMeterKey = 'TRIPDETAILS.STARTHUBOMETER';
    this.endMeterKey = 'TRIPDETAILS.ENDHUBOMETER';
    for (const drop of this.trip.drops ?? []) {
      const entry = drop['uomReturn'] as Record<string, unknown> | null | undefined;
      if (!entry) continue;
      // `?? 0` covers a missing amount and `|| 0` turns NaN into 0, so one unreadable amount
      // cannot spoil the sum: "12" adds 12, "abc" adds 0.
      this.totalDixies += Number(entry['CartonsOrDixies'] ?? 0) || 0;
      this.totalPalletsEmpty += Number(entry['PalletsEmpty'] ?? 0) || 0;
      this.totalPallets1To1 += Number(entry['Pallets1To1'] ?? 0) || 0;
    }
    this.cdr.markForCheck();
  }

  ngOnDestroy(): void {
    this.rows.stop();
  }

  /**
   * Worked out at each read, so it follows the trip when a time correction replaces it.
   */
  protected get sensorList(): readonly { sensorText: string }[] | null {
    return tripSensors(this.trip);
  }

  protected span(reading: FridgeHourReading): string {
    return spanText(reading.startFridgeHour, reading.endFridgeHour);
  }

  /**
   * Gives undefined outside the list, so asking for the drop before the first or after the last
   * needs no check by the caller.
   */
  getDrop(position: number): ShipmentDrop | undefined {
    const drops = this.trip.drops ?? [];
    return position < 0 || position >= drops.length ? undefined : drops[position];
  }

  private mobileTripPath() {
    return [
      { type: TRESKDataType.trip, id: this.trip.ShipmentTripId },
      { type: TRESKDataType.mobiletrip, id: null },
    ];
  }

  async onOkClicked(): Promise<void> {
    // Stored before the readings are tested, so the comments are kept even when a test fails or
    // the driver cancels the confirmation.
    if (this.isNZSolda) {
      await this.treskDataMgr.setNestedAttr(
        this.mobileTripPath(),
        'TotalReturnsComments',
        this.trip['TotalReturnsComments'],
        { eventTime: new Date() },
      );
    }
    const t = (key: string) => this.translate.instant(key);
    // Only the first failure is reported, the odometer before the truck and the truck before the
    // trailer. The review stays open, so the value can be corrected and OK pressed again.
    const error = reviewError(this.odometer, this.fridgeHourTruck, this.fridgeHourTrailer);
    if (error) {
      const alert = await this.alerts.create({
        header: t(error),
        cssClass: 'trip-review-error',
        buttons: [t('OK')],
      });
      await alert.present();
      return;
    }
    const confirm = await this.alerts.create({
      header: t('TRIP_REVIEW.ALERT_TITLE'),
      backdropDismiss: false,
      cssClass: 'trip-review-confirm',
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: t('OK'), role: 'confirm' },
      ],
    });
    await confirm.present();
    const { role } = await confirm.onDidDismiss();
    // Any role but 'confirm' leaves the review open with its corrections in place.
    if (role !== 'confirm') return;
    const result: TripReviewResult = {
      endOdometer: this.odometer?.endOdometer,
      totalReturnsComments: this.trip['TotalReturnsComments'] as string | null | undefined,
    };
    await this.modals.dismiss(result, 'confirm');
  }

  async editOdometer(): Promise<void> {
    const reading = this.odometer;
    if (!reading) return;
    // The page's module is awaited for its loading alone; only the page class is used here.
    const [{ EditOdometerPage }] = await Promise.all([
      import('../../modal/edit-odometer/edit-odometer.page'),
      import('../../modal/edit-odometer/edit-odometer.module'),
    ]);
    const modal = await this.modals.create({
      component: EditOdometerPage,
      componentProps: { startOdometer: reading.startOdometer, endOdometer: reading.endOdometer },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{
      startOdometer: number | string;
      endOdometer: number | string;
    }>();
    if (!data) return;
    // Both sides are rounded before subtracting, so the total agrees with the two readings shown:
    // 99.5 and 845.6 become 100 and 846, total 746, where the raw values would give 746.1.
    const start = wholeReading(data.startOdometer);
    const end = wholeReading(data.endOdometer);
    reading.startOdometer = String(start);
    reading.endOdometer = String(end);
    reading.totOdometer = end - start;
    this.cdr.markForCheck();
    const drops = this.trip.drops ?? [];
    const last = drops[drops.length - 1];
    // A trip without drops has no last drop, and only the two trip attributes are written.
    if (last)
      await this.treskEventMgr._updateDropAttr(
        this.trip.ShipmentTripId,
        last.ShipmentDropId,
        'EnterStoreOdo',
        String(end),
      );
    await this.treskDataMgr.setNestedAttr(
      this.mobileTripPath(),
      'StartOdometerManual',
      String(start),
      { eventTime: new Date() },
    );
    await this.treskDataMgr.setNestedAttr(this.mobileTripPath(), 'EndOdometerManual', String(end), {
      eventTime: new Date(),
    });
  }

  editFridgeHourTruck(): Promise<void> {
    return this.editFridgeHour('fridgeHourTruck', 'Truck');
  }

  editFridgeHourTrailer(): Promise<void> {
    return this.editFridgeHour('fridgeHourTrailer', 'Trailer');
  }

  /**
   * `input` names both the field read here and the property handed to the edit screen, so the
   * screen knows which meter it got. `meter` ends the stored names, as in StartFridgeHourTruck.
   */
  private async editFridgeHour(
    input: 'fridgeHourTruck' | 'fridgeHourTrailer',
    meter: 'Truck' | 'Trailer',
  ): Promise<void> {
    const reading = this[input];
    if (!reading) return;
    const [{ EditFridgeHourModal }] = await Promise.all([
      import('../edit-fridge-hour/edit-fridge-hour.modal'),
      import('../edit-fridge-hour/edit-fridge-hour.module'),
    ]);
    const modal = await this.modals.create({
      component: EditFridgeHourModal,
      componentProps: { [input]: reading },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<EditFridgeHourResult>();
    if (!data) return;
    // Kept and written as numbers, unlike the odometer's text; 12.5 becomes 13.
    reading.startFridgeHour = wholeReading(data.startFridgeHour);
    reading.endFridgeHour = wholeReading(data.endFridgeHour);
    this.cdr.markForCheck();
    await this.treskDataMgr.setNestedAttr(
      this.mobileTripPath(),
      `StartFridgeHour${meter}`,
      reading.startFridgeHour,
      { eventTime: new Date() },
    );
    await this.treskDataMgr.setNestedAttr(
      this.mobileTripPath(),
      `EndFridgeHour${meter}`,
      reading.endFridgeHour,
      { eventTime: new Date() },
    );
  }

  /**
   * Stores the correction as an instant and shows the stored trip. Comments typed here are kept
   * on it, and so are the drop events the trip page recorded in its own copy only: without them
   * the corrected drop's arrival and departure would drop out of the rows.
   */
  async onTimeEdited(edit: TimeEdited, drop: ShipmentDrop): Promise<void> {
    // Must finish before the trip is read back below, so that the trip shown can include the
    // correction.
    await this.treskDataMgr.setDropManualEventTime(
      this.trip.ShipmentTripId,
      drop.ShipmentDropId,
      edit.eventType,
      utcIsoText(edit.manualTime),
    );
    const stored = (await this.treskDataMgr.instant(
      TRESKDataType.trip,
      this.trip.ShipmentTripId,
    )) as ShipmentTrip | null | undefined;
    // With no stored trip to show, the current one stays on screen; the correction has already
    // been written.
    if (!stored) return;
    const typed = this.trip['TotalReturnsComments'];
    // Only undefined counts as nothing typed. An emptied box ('') or null still replaces the
    // stored comments.
    if (typed !== undefined) stored['TotalReturnsComments'] = typed;
    // Has to run before the next line, while `this.trip` is still the page's copy with its own
    // events.
    keepPageEvents(stored, this.trip);
    this.trip = stored;
    this.cdr.markForCheck();
  }
}

/** Adds to each stored drop the events of the shown drop that the store does not hold. */
function keepPageEvents(stored: ShipmentTrip, shown: ShipmentTrip): void {
  // Drops are matched by id, not by position, so a different order in the store does no harm.
  const shownDrops = new Map((shown.drops ?? []).map((d) => [d.ShipmentDropId, d]));
  for (const drop of stored.drops ?? []) {
    const events = shownDrops.get(drop.ShipmentDropId)?.mobileDropEvents ?? [];
    // Events are compared by status alone: when both sides have an arrival, the stored one stays,
    // whatever the times say.
    const held = new Set((drop.mobileDropEvents ?? []).map((e) => e?.MobileDropStatus));
    const missing = events.filter((e) => e && !held.has(e.MobileDropStatus));
    // Stored events come first and the added ones follow, with no sorting by time. A drop with
    // nothing to add is left untouched.
    if (missing.length > 0) drop.mobileDropEvents = [...(drop.mobileDropEvents ?? []), ...missing];
  }
}
