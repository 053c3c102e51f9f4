import { AppEvents } from '../../services/core/app-events';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { SafetyCheckAnswer, ShipmentTrip } from '../../services/records/trip-records';
import type { TripDetailsPage } from './trip-details.page';

/*
 * The safety-check hold that this page opens after a check submitted at the NZ tenant's first
 * drop: the trip list's hold (components/approval-hold/), with this page's texts and its refresh
 * before the code decision, going on with the drive loop once the override is accepted.
 */

/** What the pre-trip safety check closes with. */
export interface SafetyCheckSubmission {
  signature: string;
  safetyCheckResults: SafetyCheckAnswer[];
  byPass?: boolean;
  cargoTemperatureMediaUri?: string | null;
}

export function stopPendingApprovalAlert(page: TripDetailsPage): void {
  page.holds.stop();
}

export function dismissNotificationAndPendingApprovalAlerts(page: TripDetailsPage): void {
  page.events.publish(AppEvents.DismissNotification);
  void page.holds.dismiss();
}

/** Opens the pre-trip safety check; its result is recorded, then the hold or the next run. */
export async function openSafetyCheck(page: TripDetailsPage): Promise<void> {
  if (page.safetyCheckOpen) return;
  page.safetyCheckOpen = true;
  try {
    const [{ PreTripSafetyCheckModal }] = await Promise.all([
      import('../../components/pre-trip-safety-check/pre-trip-safety-check.modal'),
      import('../../components/pre-trip-safety-check/pre-trip-safety-check.module'),
    ]);
    const modal = await page.modals.create({
      component: PreTripSafetyCheckModal,
      componentProps: { trip: page.trip },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SafetyCheckSubmission>();
    if (!data) {
      void page._processTrip();
      return;
    }
    const tripId = page.trip.ShipmentTripId;
    await page.treskEventMgr.tripSafetyCheck({
      shipmentTripId: tripId,
      signature: data.signature,
      safetyCheckResults: data.safetyCheckResults,
      cargoTemperatureMediaUri: data.cargoTemperatureMediaUri,
    });
    // The copy takes the recorded check, so the first-drop rule and the hold's code rule see it.
    const row = (await page.treskDataMgr.dBget(TRESKDataType.trip, tripId)) as ShipmentTrip | null;
    if (row?.safetyCheckMain && page.trip.ShipmentTripId === tripId) {
      page.trip.safetyCheckMain = JSON.parse(JSON.stringify(row.safetyCheckMain));
      await page.activeTrip.store();
    }
    if (page.mobileSafetyCheckApprovalHold) {
      page.pendingApprovalBaseTime = new Date();
      await createSafetyCheckPendingApprovalAlert(page, page.trip, !!data.byPass);
    } else {
      void page._processTrip();
    }
  } finally {
    page.safetyCheckOpen = false;
  }
}

export function createSafetyCheckPendingApprovalAlert(
  page: TripDetailsPage,
  trip: ShipmentTrip,
  needsCode: boolean,
): Promise<void> {
  const t = (key: string) => page.translate.instant(key) as string;
  return page.holds.openSafetyCheckHold(trip, needsCode, {
    hold: () => ({
      base: page.pendingApprovalBaseTime?.getTime() ?? Date.now(),
      minutes: page.mobileSafetyCheckHoldDuration,
    }),
    header: t(page.isNZSolda ? 'PENDINGAPPROVAL.SUBMITTED' : 'PENDINGAPPROVAL.WAITING_APPROVAL'),
    button: t(page.isNZSolda ? 'PENDINGAPPROVAL.OK' : 'PENDINGAPPROVAL.OVERRRIDE'),
    alwaysRequireBypassCode: () => page.info?.mobileSafetyCheckAlwaysRequireBypassCode,
    // The code decision sees the server's copy of the check.
    beforeDecision: async () => {
      await page.refreshTrip(true, { forceRefresh: true });
      return page.trip;
    },
    onOverridden: () => void page._processTrip(),
  });
}

export function createOverwriteAlert(
  page: TripDetailsPage,
  shipmentTripId: number,
  tripCode: string,
  results: readonly SafetyCheckAnswer[],
): Promise<void> {
  return page.holds.openCode(shipmentTripId, tripCode, results, () => void page._processTrip());
}

export function overrideSafetyCheck(
  page: TripDetailsPage,
  shipmentTripId: number,
  tripCode: string,
  results: readonly SafetyCheckAnswer[],
): Promise<void> {
  return page.holds.overrideSafetyCheck(shipmentTripId, tripCode, results, () => {
    void page._processTrip();
  });
}
