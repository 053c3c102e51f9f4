import { TripStatus } from '../../services/records/tresk-enums';
import { ShipmentDrop, Site } from '../../services/records/trip-records';
import { stopStoreDelay } from './store-delay';
import { ACTIVE_TRIP_KEY } from './trip-copy';
import type { EndReadings, TripDetailsPage } from './trip-details.page';

/*
 * Stand-ins for the page's operations that later work replaces: the expired-documents check and
 * the start of a trip, the end of a trip, the drop actions and the deviations. Each keeps the
 * page's flow going: a stub whose caller cleared `isDismissed` sets it again.
 */

// ---- end of the trip ----

export async function showEndOdometerAlert(page: TripDetailsPage, _message: string, onSubmit: (readings: EndReadings) => unknown): Promise<void> {
  page.isDismissed = true;
  await onSubmit({});
}

/** The end readings are only kept for the trip review. */
export async function onEndOdometerInputCompleted(page: TripDetailsPage, readings: EndReadings): Promise<void> {
  page.endFridgeHourData = { ...readings };
}

/** Without the review: removes the stored copy, records the completion and opens the dashboard. */
export async function completeTrip(page: TripDetailsPage): Promise<void> {
  if (page.completing) return;
  page.completing = true;
  page.isDismissed = false;
  stopStoreDelay(page);
  const trip = page.trip;
  await page.kv.remove(ACTIVE_TRIP_KEY);
  for (const drop of trip.drops) {
    for (const line of drop.shipmentSKUList ?? []) await page.kv.remove(`reject-items${line.ShipmentSKUId}`);
  }
  const end = page.endFridgeHourData.endOdometer ?? page.endFridgeHourData.enterStoreOdo;
  await page.treskEventMgr.tripEvent({
    type: TripStatus.completed,
    shipmentTripId: trip.ShipmentTripId,
    siteId: trip.drops[0]?.site?.SiteId ?? null,
    deliveryDate: trip.DeliveryDate,
    ...(end !== undefined && end !== '' ? { endOdometerManual: parseInt(String(end), 10) } : {}),
  });
  await page.nav.navigateRoot('/dashboard');
}

// ---- drop actions and deviations ----

export async function showChangeTrailerAlert(page: TripDetailsPage): Promise<void> {
  page.isDismissed = true;
}

export async function openUOMModal(page: TripDetailsPage): Promise<void> {
  page.isDismissed = true;
}

export async function showFrontlineActivity(): Promise<boolean> {
  return false;
}

export async function openFrontlineActivityModal(): Promise<void> {}

/** As if closed without a choice. */
export async function openResumeDropModal(_drop: ShipmentDrop, onNoChoice?: () => unknown): Promise<void> {
  await onNoChoice?.();
}

export async function checkPendingApproval(): Promise<void> {}

/** The store-delay prompt without its deviation: it stays recorded as open until the next arming. */
export async function showPendingDelayAlert(page: TripDetailsPage, _drop: ShipmentDrop, _site: Site, _arrival: string, threshold: number): Promise<void> {
  const t = (key: string, params?: object) => page.translate.instant(key, params);
  const alert = await page.alerts.create({
    message: t('STORE_DELAY_MSG', { delayTimePrompt: threshold }),
    backdropDismiss: false,
    cssClass: 'delay-alert',
    buttons: [{ text: t('RECORD_DELAY'), role: 'confirm' }],
  });
  page.delayAlert = alert;
  await alert.present();
}

/** The rest reason alert: the rest starts without a reason. */
export async function showConfirmRestAlert(onReason: (reasonId: unknown) => unknown): Promise<void> {
  await onReason(null);
}

export function notYet(name: string): void {
  console.info(`[trip] ${name} is not available yet`);
}
