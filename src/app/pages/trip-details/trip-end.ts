import { Injectable, inject } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import type { FridgeHourReading } from '../../components/edit-fridge-hour/fridge-hour-rules';
import type {
  OdometerReading,
  TripReviewResult,
} from '../../components/trip-review/trip-review-rules';
import { escapeMarkup } from '../../shared/escape-markup';
import { rejectItemsKey } from '../../components/sku-list/reject-items-key';
import { KeyValueStore } from '../../platform/key-value-store';
import { TreskEventMgr } from '../../services/recorders/tresk-event-mgr';
import { ReadonlyTrip } from '../../services/records/read-only';
import { TRESKDataType, TripStatus } from '../../services/records/tresk-enums';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import {
  AlertValues,
  Translate,
  errorParagraph,
  fridgeHourFaults,
} from '../../shared/reading-checks';
import { TripAlerts } from './trip-alerts';
import { StoreDelay } from './store-delay';
import { TripCopy } from './trip-copy';
import { EndReadings, TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

/** The readings the review shows. */
export interface ReviewReadings {
  odometer: OdometerReading;
  fridgeHourTruck?: FridgeHourReading;
  fridgeHourTrailer?: FridgeHourReading;
}

/** What the debrief hands back when it was submitted. */
export interface DriverDebriefResult {
  driverRemarks?: string | null;
}

/** What the completion takes from the post-trip alert or the debrief. */
export interface CompletionValues {
  driverRemarks?: string | null;
  endOdometer?: string | number | null;
}

export interface EndAsks {
  fridgeHourTruck: boolean;
  fridgeHourTrailer: boolean;
}

const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

/** Half up: 120.5 gives 121, -0.5 gives 0. */
export function roundReading(value: unknown): number {
  return Math.floor(Number(value) + 0.5);
}

/**
 * The end-reading alert's checks, in their order. The list always names "End Odometer" (also on
 * hubometer tenants), and a fridge hour out of range replaces the names listed before it. Null
 * when all pass; otherwise the whole error text of the reopened alert.
 */
export function endReadingErrors(values: AlertValues, asks: EndAsks, t: Translate): string | null {
  let text = t('PROMPT_END_ODOMETER_ALERT.MESSAGE');
  let count = 0;
  if (isEmpty(values['endOdometer'])) {
    text += t('TRIPDETAILS.ENDODOMETER') + ', ';
    count++;
  }
  ({ text, count } = fridgeHourFaults(values, asks, text, count, t));
  return count > 0
    ? t('PROMPT_END_ODOMETER_ALERT.END_ODOMETER_EMPTY_ERROR') + text.slice(0, -2)
    : null;
}

const MOBILE_TRIP = (trip: ReadonlyTrip) => [
  { type: TRESKDataType.trip, id: trip.ShipmentTripId },
  { type: TRESKDataType.mobiletrip, id: null },
];

/** The post-trip alert's message: start odometer (not Merlo-based), the post-trip comment, the extra text. */
export function postTripMessage(
  trip: ReadonlyTrip,
  isMerloBased: boolean,
  extra: string,
  t: Translate,
): string {
  let message = '';
  if (!isMerloBased) {
    message += `<b>${escapeMarkup(t('TRIPDETAILS.STARTODOMETER'))}: </b>${escapeMarkup(String(trip.mobileTrip?.['StartOdometerManual'] ?? ''))}`;
  }
  if (trip.PostTripComment)
    message += `<br><b>${escapeMarkup(t('TRIPDETAILS.COMMENTS'))}: </b>${escapeMarkup(trip.PostTripComment)}`;
  return message + '<br>' + extra;
}

/**
 * The end of the trip: the end readings, the trip review, the debrief or the post-trip alert,
 * and the completion that opens the dashboard.
 */
@Injectable()
export class TripEnd {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly treskEventMgr = inject(TreskEventMgr);
  private readonly kv = inject(KeyValueStore);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);
  private readonly tripAlerts = inject(TripAlerts);
  private readonly copy = inject(TripCopy);
  private readonly storeDelay = inject(StoreDelay);

  /** The end readings as entered, for the review. */
  endFridgeHourData: EndReadings = {};
  /** The open trip review; true while it is being opened. */
  tripReviewModal: HTMLIonModalElement | true | null = null;

  /** Asks the end readings; only SUBMIT closes it. */
  async _showEndOdometerAlert(
    message: string,
    onSubmit: (readings: EndReadings) => unknown,
  ): Promise<void> {
    const t: Translate = (key) => this.translate.instant(key);
    const asks: EndAsks = {
      fridgeHourTruck: this.tenant.fridgeHourTruckRequired,
      fridgeHourTrailer: this.tenant.fridgeHourTrailerDogRequired,
    };
    const inputs: AlertInput[] = [
      {
        name: 'endOdometer',
        type: 'number',
        placeholder: t('TRIPDETAILS.' + this.tenant.endMeterKey),
      },
    ];
    if (asks.fridgeHourTruck)
      inputs.push({
        name: 'endFridgeHourTruck',
        type: 'number',
        placeholder: t('TRIPDETAILS.FRIDGE_HOUR_TRUCK'),
      });
    if (asks.fridgeHourTrailer)
      inputs.push({
        name: 'endFridgeHourTrailer',
        type: 'number',
        placeholder: t('TRIPDETAILS.FRIDGE_HOUR_TRAILER_DOG'),
      });
    const values = await this.tripAlerts.runValidated(
      (error) => ({
        header: t('PROMPT_END_ODOMETER_ALERT.MESSAGE'),
        message: error ? errorParagraph(error) : message,
        backdropDismiss: false,
        cssClass: 'end-odometer-alert',
        inputs,
        buttons: [{ text: t('SUBMIT'), role: 'confirm' }],
      }),
      (v) => endReadingErrors(v, asks, t),
    );
    if (!values) return;
    this.screen.prompt.release();
    await onSubmit({
      endOdometer: values['endOdometer'],
      endFridgeHourTruck: values['endFridgeHourTruck'],
      endFridgeHourTrailer: values['endFridgeHourTrailer'],
    });
  }

  /**
   * Records the end readings. The copy's `EndOdometerManual` and `endFridgeHourData` are set before
   * the first write, so a completion started right after sees them; the writes follow one by one.
   */
  async onEndOdometerInputCompleted(readings: EndReadings): Promise<void> {
    const kept = (v: unknown) => (isEmpty(v) ? undefined : (v as string | number));
    this.endFridgeHourData = {
      endOdometer: kept(readings.endOdometer),
      enterStoreOdo: kept(readings.enterStoreOdo),
      endFridgeHourTruck: kept(readings.endFridgeHourTruck),
      endFridgeHourTrailer: kept(readings.endFridgeHourTrailer),
    };
    const trip = this.screen.trip;
    const end = this.endFridgeHourData.endOdometer ?? this.endFridgeHourData.enterStoreOdo;
    const writes: [string, unknown][] = [];
    if (end !== undefined) {
      const text = String(roundReading(end));
      this.activeTrip.change((t) => {
        t.mobileTrip = { ...(t.mobileTrip ?? {}), EndOdometerManual: text };
      });
      writes.push(['EndOdometerManual', text]);
    }
    for (const [asked, reading, key] of [
      [
        this.tenant.fridgeHourTruckRequired,
        this.endFridgeHourData.endFridgeHourTruck,
        'EndFridgeHourTruck',
      ],
      [
        this.tenant.fridgeHourTrailerDogRequired,
        this.endFridgeHourData.endFridgeHourTrailer,
        'EndFridgeHourTrailer',
      ],
    ] as const) {
      if (asked && reading !== undefined) writes.push([key, roundReading(reading)]);
    }
    for (const [key, value] of writes) {
      await this.treskDataMgr.setNestedAttr(MOBILE_TRIP(trip), key, value, {
        eventTime: new Date(),
      });
      if (key !== 'EndOdometerManual') this.activeTrip.change((t) => (t[key] = value));
    }
  }

  /** The readings the review shows (Merlo-based tenants only); fills the copy's missing end fridge hours. */
  reviewReadings(): ReviewReadings {
    const trip = this.screen.trip;
    const last = trip.drops[trip.drops.length - 1];
    const mobile = trip.mobileTrip ?? {};
    const startOdometer = isEmpty(mobile['StartOdometerManual'])
      ? 0
      : (mobile['StartOdometerManual'] as number | string);
    let endOdometer: number | string | undefined;
    if (!isEmpty(mobile['EndOdometerManual']))
      endOdometer = mobile['EndOdometerManual'] as number | string;
    else if (!isEmpty(last?.['EnterStoreOdo']))
      endOdometer = last!['EnterStoreOdo'] as number | string;
    else if (this.endFridgeHourData.endOdometer !== undefined)
      endOdometer = roundReading(this.endFridgeHourData.endOdometer);
    const totOdometer =
      endOdometer === undefined ? undefined : Number(endOdometer) - Number(startOdometer);
    const result: ReviewReadings = {
      odometer: { startOdometer, endOdometer, totOdometer },
    };
    const fridge = (
      startKey: string,
      endKey: string,
      reading: string | number | undefined,
    ): FridgeHourReading => {
      if (isEmpty(this.screen.trip[endKey]) && reading !== undefined)
        this.activeTrip.change((t) => (t[endKey] = roundReading(reading)));
      const start = this.screen.trip[startKey] as number | null | undefined;
      const end = this.screen.trip[endKey] as number | null | undefined;
      return {
        startFridgeHour: start,
        newStartFridgeHour: start,
        endFridgeHour: end,
        newEndFridgeHour: end,
      };
    };
    if (this.tenant.fridgeHourTruckRequired)
      result.fridgeHourTruck = fridge(
        'StartFridgeHourTruck',
        'EndFridgeHourTruck',
        this.endFridgeHourData.endFridgeHourTruck,
      );
    if (this.tenant.fridgeHourTrailerDogRequired) {
      result.fridgeHourTrailer = fridge(
        'StartFridgeHourTrailer',
        'EndFridgeHourTrailer',
        this.endFridgeHourData.endFridgeHourTrailer,
      );
    }
    return result;
  }

  /** Opens the review unless one is open; the continuation runs when it closes. */
  async showTripReviewModal(onClosed: () => unknown): Promise<void> {
    if (this.tripReviewModal) return;
    // Taken before any await: a second request while this one opens is refused.
    this.tripReviewModal = true;
    const readings = this.tenant.isMerloBased ? this.reviewReadings() : {};
    const [{ TripReviewModal }] = await Promise.all([
      import('../../components/trip-review/trip-review.modal'),
      import('../../components/trip-review/trip-review.module'),
    ]);
    const modal = await this.modals.create({
      component: TripReviewModal,
      componentProps: {
        trip: this.activeTrip.snapshot(),
        dropEvents: this.screen.dropEvents,
        ...readings,
      },
      backdropDismiss: false,
      canDismiss: (_data?: unknown, role?: string) => Promise.resolve(role === 'confirm'),
      cssClass: 'trip-review-modal',
    });
    this.tripReviewModal = modal;
    await modal.present();
    const { data } = await modal.onDidDismiss<TripReviewResult>();
    this.screen.prompt.release();
    this.tripReviewModal = null;
    // The review works on a copy: what the driver typed there comes back in its result.
    if (data?.totalReturnsComments !== undefined)
      this.activeTrip.change((t) => (t['TotalReturnsComments'] = data.totalReturnsComments));
    if (!isEmpty(data?.endOdometer)) {
      const last = this.screen.trip.drops[this.screen.trip.drops.length - 1];
      if (last)
        this.activeTrip.changeDrop(last.ShipmentDropId, (d) => {
          d['EnterStoreOdo'] = Number(data!.endOdometer);
        });
      this.activeTrip.change((t) => (t['endOdometerManual'] = data!.endOdometer));
    }
    await onClosed();
  }

  /** Reads the debrief details and opens the debrief; its result, or nothing when closed without one. */
  async showDriverDebrief(): Promise<DriverDebriefResult | undefined> {
    const giveBack = this.screen.prompt.holdForServer();
    // Stable: equal times keep their order.
    this.activeTrip.change((t) =>
      t.delayLog?.sort((a, b) =>
        String(a?.DelayReasonDateTime ?? '') < String(b?.DelayReasonDateTime ?? '')
          ? -1
          : String(a?.DelayReasonDateTime ?? '') > String(b?.DelayReasonDateTime ?? '')
            ? 1
            : 0,
      ),
    );
    let details: unknown;
    let driver: { DriverId?: number } | null = null;
    try {
      driver = (await this.treskDataMgr.instant(TRESKDataType.driver)) as {
        DriverId?: number;
      } | null;
      details = await this.treskDataMgr.getDriverDebriefDetails(
        driver?.DriverId ?? 0,
        this.screen.trip.ShipmentTripId,
      );
    } catch (err) {
      console.error('[trip] debrief details', err);
    }
    if (details) {
      await this.activeTrip.patch((t) => (t['driverDebriefDetails'] = details));
    } else {
      details = this.screen.trip['driverDebriefDetails'];
    }
    giveBack();
    const [{ DriverDebriefModal }] = await Promise.all([
      import('../../components/driver-debrief/driver-debrief.modal'),
      import('../../components/driver-debrief/driver-debrief.module'),
    ]);
    const modal = await this.modals.create({
      component: DriverDebriefModal,
      componentProps: {
        driver,
        // A copy: the debrief hands its changes back through the trip's owner.
        trip: this.activeTrip.snapshot(),
        driverScoreCardBreachedReasons: this.tenant.info?.['driverScoreCardBreachedReasons'],
        driverDebriefDetails: details,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<DriverDebriefResult>();
    return data ?? undefined;
  }

  /** The post-trip alert; on Merlo-based tenants remarks only, elsewhere also the end odometer, required. */
  async showPostTripAlert(onSubmit: (values: CompletionValues) => unknown): Promise<void> {
    const t: Translate = (key) => this.translate.instant(key);
    const inputs: AlertInput[] = [];
    if (!this.tenant.isMerloBased)
      inputs.push({
        name: 'endOdometer',
        type: 'number',
        placeholder: t('TRIPDETAILS.ENDODOMETER'),
      });
    inputs.push({
      name: 'driverRemarks',
      type: 'text',
      placeholder: t('TRIPDETAILS.DRIVERREMARKS'),
    });
    const values = await this.tripAlerts.runValidated(
      (error) => ({
        header: t('TRIPDETAILS.POSTTRIPDETAILS'),
        message: postTripMessage(
          this.screen.trip,
          this.tenant.isMerloBased,
          error ? errorParagraph(error) : '',
          t,
        ),
        backdropDismiss: false,
        cssClass: 'post-trip-alert',
        inputs,
        buttons: [{ text: t('SUBMIT'), role: 'confirm' }],
      }),
      (v) =>
        !this.tenant.isMerloBased && isEmpty(v['endOdometer'])
          ? t('PROMPT_ODOMETER_ALERT.ODOMETER_EMPTY_ERROR')
          : null,
    );
    if (!values) return;
    if (this.tenant.isMerloBased) {
      const last = this.screen.trip.drops[this.screen.trip.drops.length - 1];
      const odo = last?.['EnterStoreOdo'];
      await onSubmit({
        driverRemarks: values['driverRemarks'],
        endOdometer: isEmpty(odo) ? undefined : String(odo),
      });
    } else {
      await onSubmit({
        endOdometer: values['endOdometer'],
        driverRemarks: values['driverRemarks'],
      });
    }
  }

  /** Records the completion and, once recorded, opens the dashboard; a failed record keeps the trip. */
  async completeTrip(values: CompletionValues = {}): Promise<void> {
    const trip = this.screen.trip;
    const end = !isEmpty(values.endOdometer) ? values.endOdometer : trip['endOdometerManual'];
    try {
      await this.treskEventMgr.tripEvent({
        type: TripStatus.completed,
        shipmentTripId: trip.ShipmentTripId,
        siteId: trip.drops[0]?.site?.SiteId ?? null,
        deliveryDate: trip.DeliveryDate,
        ...(values.driverRemarks ? { driverComment: values.driverRemarks } : {}),
        ...(!isEmpty(end) ? { endOdometerManual: end as string | number } : {}),
      });
    } catch (err) {
      console.error('[trip] completion', err);
      return;
    }
    // The debrief's details may have stored the trip again while it was open: once the trip is
    // completed, no stored trip may make a reopened app think one is running.
    await this.activeTrip.clear();
    this.storeDelay.stop();
    await this.nav.navigateRoot('/dashboard');
  }

  /** The end of a trip: storage keys, the review, then the debrief or the post-trip alert, then the completion. */
  async showTripReviewModalAndCompleteTrip(options: { extraAlert: boolean }): Promise<void> {
    void this.activeTrip.clear();
    for (const drop of this.screen.trip.drops) {
      for (const line of drop.shipmentSKUList ?? [])
        void this.kv.remove(rejectItemsKey(line.ShipmentSKUId));
    }
    this.screen.prompt.take();
    await this.showTripReviewModal(async () => {
      if (!options.extraAlert) {
        await this.completeTrip();
        return;
      }
      if (this.tenant.info?.['mobileDriverDebriefScreen']) {
        try {
          await this.treskDataMgr.UpdateDriverScoreCard(this.screen.trip.ShipmentTripId);
        } catch (err) {
          console.error('[trip] score card', err);
        }
        const result = await this.showDriverDebrief();
        if (result?.driverRemarks) await this.completeTrip(result);
        return;
      }
      await this.showPostTripAlert((values) => this.completeTrip(values));
    });
  }
}
