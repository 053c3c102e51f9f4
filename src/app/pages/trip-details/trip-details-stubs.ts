import { TripStatus } from '../../services/records/tresk-enums';
import type { TripDetailsPage } from './trip-details.page';

/*
 * Stand-ins for the page's operations that later work replaces: the expired-documents check and
 * the start of a trip. Each keeps the
 * page's flow going: a stub whose caller cleared `isDismissed` sets it again.
 */

// ---- start of the trip ----

/** Nothing counts as expired until the start-of-trip check lands. */
export async function getExpiredDetails(): Promise<string[]> {
  return [];
}

export async function showExpiredDetailsAlert(
  _list: string[],
  _notAllowed: boolean,
  onDismiss: () => void,
): Promise<void> {
  onDismiss();
}

export type StartReadings = [
  weight?: unknown,
  sealNumber?: unknown,
  temperature?: unknown,
  odometer?: unknown,
  fridgeHourTruck?: unknown,
  fridgeHourTrailer?: unknown,
];

/** The start alert without its inputs: START or CANCEL. */
export async function showStartTripAlert(
  page: TripDetailsPage,
  onStart: (...readings: StartReadings) => unknown,
  onCancel: () => unknown,
): Promise<void> {
  const t = (key: string) => page.translate.instant(key);
  const alert = await page.alerts.create({
    header: t('PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.MESSAGE'),
    backdropDismiss: false,
    cssClass: 'start-trip-alert',
    buttons: [
      { text: t('CANCEL'), role: 'cancel' },
      { text: t('START'), role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  page.isDismissed = true;
  if (role === 'confirm') await onStart();
  else await onCancel();
}

/** Records the start (ongoing, no readings yet) and runs the loop. */
export async function tripInputCompleted(page: TripDetailsPage): Promise<void> {
  const trip = page.trip;
  const first = trip.drops[0];
  await page.treskEventMgr.tripEvent({
    type: TripStatus.ongoing,
    shipmentTripId: trip.ShipmentTripId,
    shipmentDropId: first?.ShipmentDropId ?? null,
    siteId: first?.site?.SiteId ?? null,
    deliveryDate: trip.DeliveryDate,
    totalPallets: (trip['TotalPallets'] as number | null | undefined) ?? null,
  });
  page.trip.mobileTrip = { ...(page.trip.mobileTrip ?? {}), MobileTripStatus: 'ongoing' };
  if (page.isResting) page._updateRestQuestionAndStatusBar();
  else await page._processTrip(true);
}

// ---- not yet built ----

export function notYet(name: string): void {
  console.info(`[trip] ${name} is not available yet`);
}
