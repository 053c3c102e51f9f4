import type { AlertInput } from '@ionic/angular';

import type { FridgeHourReading } from '../../components/edit-fridge-hour/fridge-hour-rules';
import type {
  OdometerReading,
  TripReviewResult,
} from '../../components/trip-review/trip-review-rules';
import { escapeMarkup } from '../../shared/escape-markup';
import { rejectItemsKey } from '../../components/sku-list/reject-items-key';
import { TRESKDataType, TripStatus } from '../../services/records/tresk-enums';
import { ShipmentTrip } from '../../services/records/trip-records';
import {
  AlertValues,
  errorParagraph,
  fridgeHourFaults,
  runValidatedAlert,
} from './confirm-event-alert';
import { stopStoreDelay } from './store-delay';
import type { EndReadings, TripDetailsPage } from './trip-details.page';

type Translate = (key: string) => string;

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

/** Asks the end readings; only SUBMIT closes it. */
export async function showEndOdometerAlert(
  page: TripDetailsPage,
  message: string,
  onSubmit: (readings: EndReadings) => unknown,
): Promise<void> {
  const t: Translate = (key) => page.translate.instant(key);
  const asks: EndAsks = {
    fridgeHourTruck: page.fridgeHourTruckRequired,
    fridgeHourTrailer: page.fridgeHourTrailerDogRequired,
  };
  const inputs: AlertInput[] = [
    { name: 'endOdometer', type: 'number', placeholder: t('TRIPDETAILS.' + page.endMeterKey) },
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
  const values = await runValidatedAlert(
    page,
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
  page.isDismissed = true;
  await onSubmit({
    endOdometer: values['endOdometer'],
    endFridgeHourTruck: values['endFridgeHourTruck'],
    endFridgeHourTrailer: values['endFridgeHourTrailer'],
  });
}

const MOBILE_TRIP = (trip: ShipmentTrip) => [
  { type: TRESKDataType.trip, id: trip.ShipmentTripId },
  { type: TRESKDataType.mobiletrip, id: null },
];

/**
 * Records the end readings. The copy's `EndOdometerManual` and `endFridgeHourData` are set before
 * the first write, so a completion started right after sees them; the writes follow one by one.
 */
export async function onEndOdometerInputCompleted(
  page: TripDetailsPage,
  readings: EndReadings,
): Promise<void> {
  const kept = (v: unknown) => (isEmpty(v) ? undefined : (v as string | number));
  page.endFridgeHourData = {
    endOdometer: kept(readings.endOdometer),
    enterStoreOdo: kept(readings.enterStoreOdo),
    endFridgeHourTruck: kept(readings.endFridgeHourTruck),
    endFridgeHourTrailer: kept(readings.endFridgeHourTrailer),
  };
  const trip = page.trip;
  const end = page.endFridgeHourData.endOdometer ?? page.endFridgeHourData.enterStoreOdo;
  const writes: [string, unknown][] = [];
  if (end !== undefined) {
    const text = String(roundReading(end));
    trip.mobileTrip = { ...(trip.mobileTrip ?? {}), EndOdometerManual: text };
    writes.push(['EndOdometerManual', text]);
  }
  for (const [asked, reading, key] of [
    [page.fridgeHourTruckRequired, page.endFridgeHourData.endFridgeHourTruck, 'EndFridgeHourTruck'],
    [
      page.fridgeHourTrailerDogRequired,
      page.endFridgeHourData.endFridgeHourTrailer,
      'EndFridgeHourTrailer',
    ],
  ] as const) {
    if (asked && reading !== undefined) writes.push([key, roundReading(reading)]);
  }
  for (const [key, value] of writes) {
    await page.treskDataMgr.setNestedAttr(MOBILE_TRIP(trip), key, value, { eventTime: new Date() });
    if (key !== 'EndOdometerManual') trip[key] = value;
  }
}

/** The readings the review shows (Merlo-based tenants only); fills the copy's missing end fridge hours. */
export function reviewReadings(page: TripDetailsPage): {
  odometer: OdometerReading;
  fridgeHourTruck?: FridgeHourReading;
  fridgeHourTrailer?: FridgeHourReading;
} {
  const trip = page.trip;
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
  else if (page.endFridgeHourData.endOdometer !== undefined)
    endOdometer = roundReading(page.endFridgeHourData.endOdometer);
  const totOdometer =
    endOdometer === undefined ? undefined : Number(endOdometer) - Number(startOdometer);
  const result: ReturnType<typeof reviewReadings> = {
    odometer: { startOdometer, endOdometer, totOdometer },
  };
  const fridge = (
    startKey: string,
    endKey: string,
    reading: string | number | undefined,
  ): FridgeHourReading => {
    if (isEmpty(trip[endKey]) && reading !== undefined) trip[endKey] = roundReading(reading);
    const start = trip[startKey] as number | null | undefined;
    const end = trip[endKey] as number | null | undefined;
    return {
      startFridgeHour: start,
      newStartFridgeHour: start,
      endFridgeHour: end,
      newEndFridgeHour: end,
    };
  };
  if (page.fridgeHourTruckRequired)
    result.fridgeHourTruck = fridge(
      'StartFridgeHourTruck',
      'EndFridgeHourTruck',
      page.endFridgeHourData.endFridgeHourTruck,
    );
  if (page.fridgeHourTrailerDogRequired) {
    result.fridgeHourTrailer = fridge(
      'StartFridgeHourTrailer',
      'EndFridgeHourTrailer',
      page.endFridgeHourData.endFridgeHourTrailer,
    );
  }
  return result;
}

/** Opens the review unless one is open; the continuation runs when it closes. */
export async function showTripReviewModal(
  page: TripDetailsPage,
  onClosed: () => unknown,
): Promise<void> {
  if (page.tripReviewModal) return;
  // Taken before any await: a second request while this one opens is refused.
  page.tripReviewModal = true;
  const readings = page.isMerloBased ? reviewReadings(page) : {};
  const [{ TripReviewModal }] = await Promise.all([
    import('../../components/trip-review/trip-review.modal'),
    import('../../components/trip-review/trip-review.module'),
  ]);
  const modal = await page.modals.create({
    component: TripReviewModal,
    componentProps: { trip: page.trip, dropEvents: page.dropEvents, ...readings },
    backdropDismiss: false,
    canDismiss: (_data?: unknown, role?: string) => Promise.resolve(role === 'confirm'),
    cssClass: 'trip-review-modal',
  });
  page.tripReviewModal = modal;
  await modal.present();
  const { data } = await modal.onDidDismiss<TripReviewResult>();
  page.isDismissed = true;
  page.tripReviewModal = null;
  if (!isEmpty(data?.endOdometer)) {
    const last = page.trip.drops[page.trip.drops.length - 1];
    if (last) last['EnterStoreOdo'] = Number(data!.endOdometer);
    page.trip['endOdometerManual'] = data!.endOdometer;
  }
  await onClosed();
}

/** Reads the debrief details and opens the debrief; its result, or nothing when closed without one. */
export async function showDriverDebrief(
  page: TripDetailsPage,
): Promise<DriverDebriefResult | undefined> {
  page.isUpdatingTrips = true;
  const log = (page.trip['delayLog'] as { DelayReasonDateTime?: string }[] | undefined) ?? [];
  // Stable: equal times keep their order.
  log.sort((a, b) =>
    String(a.DelayReasonDateTime ?? '') < String(b.DelayReasonDateTime ?? '')
      ? -1
      : String(a.DelayReasonDateTime ?? '') > String(b.DelayReasonDateTime ?? '')
        ? 1
        : 0,
  );
  let details: unknown;
  let driver: { DriverId?: number } | null = null;
  try {
    driver = (await page.treskDataMgr.instant(TRESKDataType.driver)) as {
      DriverId?: number;
    } | null;
    details = await page.treskDataMgr.getDriverDebriefDetails(
      driver?.DriverId ?? 0,
      page.trip.ShipmentTripId,
    );
  } catch (err) {
    console.error('[trip] debrief details', err);
  }
  if (details) {
    page.trip['driverDebriefDetails'] = details;
    await page._updateLocalActiveTrip();
  } else {
    details = page.trip['driverDebriefDetails'];
  }
  page.isUpdatingTrips = false;
  page.markForCheck();
  const [{ DriverDebriefModal }] = await Promise.all([
    import('../../components/driver-debrief/driver-debrief.modal'),
    import('../../components/driver-debrief/driver-debrief.module'),
  ]);
  const modal = await page.modals.create({
    component: DriverDebriefModal,
    componentProps: {
      driver,
      // A copy: the debrief hands its changes back through the trip's owner.
      trip: page.activeTrip.snapshot(),
      driverScoreCardBreachedReasons: page.info?.['driverScoreCardBreachedReasons'],
      driverDebriefDetails: details,
    },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<DriverDebriefResult>();
  return data ?? undefined;
}

/** The post-trip alert's message: start odometer (not Merlo-based), the post-trip comment, the extra text. */
export function postTripMessage(
  trip: ShipmentTrip,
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

/** The post-trip alert; on Merlo-based tenants remarks only, elsewhere also the end odometer, required. */
export async function showPostTripAlert(
  page: TripDetailsPage,
  onSubmit: (values: CompletionValues) => unknown,
): Promise<void> {
  const t: Translate = (key) => page.translate.instant(key);
  const inputs: AlertInput[] = [];
  if (!page.isMerloBased)
    inputs.push({ name: 'endOdometer', type: 'number', placeholder: t('TRIPDETAILS.ENDODOMETER') });
  inputs.push({ name: 'driverRemarks', type: 'text', placeholder: t('TRIPDETAILS.DRIVERREMARKS') });
  const values = await runValidatedAlert(
    page,
    (error) => ({
      header: t('TRIPDETAILS.POSTTRIPDETAILS'),
      message: postTripMessage(page.trip, page.isMerloBased, error ? errorParagraph(error) : '', t),
      backdropDismiss: false,
      cssClass: 'post-trip-alert',
      inputs,
      buttons: [{ text: t('SUBMIT'), role: 'confirm' }],
    }),
    (v) =>
      !page.isMerloBased && isEmpty(v['endOdometer'])
        ? t('PROMPT_ODOMETER_ALERT.ODOMETER_EMPTY_ERROR')
        : null,
  );
  if (!values) return;
  if (page.isMerloBased) {
    const last = page.trip.drops[page.trip.drops.length - 1];
    const odo = last?.['EnterStoreOdo'];
    await onSubmit({
      driverRemarks: values['driverRemarks'],
      endOdometer: isEmpty(odo) ? undefined : String(odo),
    });
  } else {
    await onSubmit({ endOdometer: values['endOdometer'], driverRemarks: values['driverRemarks'] });
  }
}

/** Records the completion and, once recorded, opens the dashboard; a failed record keeps the trip. */
export async function completeTrip(
  page: TripDetailsPage,
  values: CompletionValues = {},
): Promise<void> {
  const trip = page.trip;
  const end = !isEmpty(values.endOdometer) ? values.endOdometer : trip['endOdometerManual'];
  try {
    await page.treskEventMgr.tripEvent({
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
  stopStoreDelay(page);
  await page.nav.navigateRoot('/dashboard');
}

/** The end of a trip: storage keys, the review, then the debrief or the post-trip alert, then the completion. */
export async function showTripReviewModalAndCompleteTrip(
  page: TripDetailsPage,
  options: { extraAlert: boolean },
): Promise<void> {
  void page.activeTrip.clear();
  for (const drop of page.trip.drops) {
    for (const line of drop.shipmentSKUList ?? [])
      void page.kv.remove(rejectItemsKey(line.ShipmentSKUId));
  }
  page.isDismissed = false;
  await showTripReviewModal(page, async () => {
    if (!options.extraAlert) {
      await completeTrip(page);
      return;
    }
    if (page.info?.['mobileDriverDebriefScreen']) {
      try {
        await page.treskDataMgr.UpdateDriverScoreCard(page.trip.ShipmentTripId);
      } catch (err) {
        console.error('[trip] score card', err);
      }
      const result = await showDriverDebrief(page);
      if (result?.driverRemarks) await completeTrip(page, result);
      return;
    }
    await showPostTripAlert(page, (values) => completeTrip(page, values));
  });
}
