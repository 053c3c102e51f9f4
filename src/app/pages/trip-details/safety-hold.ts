import { AppEvents } from '../../services/core/app-events';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { SafetyCheckAnswer, ShipmentTrip } from '../../services/records/trip-records';
import { codeNeeded } from '../trips-for-today/gate-rules';
import type { TripDetailsPage } from './trip-details.page';

/*
 * The safety-check hold that this page opens after a check submitted at the NZ tenant's first
 * drop. It stands in for the trip list's shared hold alerts (components/approval-hold/) until
 * they land: swap `createSafetyCheckPendingApprovalAlert` for them then, with the NZ texts.
 */

/** What the pre-trip safety check closes with. */
export interface SafetyCheckSubmission {
  signature: string;
  safetyCheckResults: SafetyCheckAnswer[];
  byPass?: boolean;
  cargoTemperatureMediaUri?: string | null;
}

export function stopPendingApprovalAlert(page: TripDetailsPage): void {
  if (page.pendingAlertIntervalHandler !== null) clearInterval(page.pendingAlertIntervalHandler);
  page.pendingAlertIntervalHandler = null;
}

export function dismissNotificationAndPendingApprovalAlerts(page: TripDetailsPage): void {
  page.events.publish(AppEvents.DismissNotification);
  stopPendingApprovalAlert(page);
  const open = page.pendingApprovalAlert;
  page.pendingApprovalAlert = null;
  if (open) void open.dismiss().catch(() => undefined);
  page.pendingAlertseconds = 0;
  page.pendingApprovalAlertData = null;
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

function secondsLeft(page: TripDetailsPage): number {
  return page.timer._setCountDown(
    page.pendingApprovalBaseTime ?? new Date(),
    page.mobileSafetyCheckHoldDuration,
  );
}

function countdownText(page: TripDetailsPage): string {
  return page.pendingAlertseconds > 0
    ? `${page.translate.instant('PENDINGAPPROVAL.MESSAGE')} ${page.pendingAlertseconds}`
    : '';
}

export async function createSafetyCheckPendingApprovalAlert(
  page: TripDetailsPage,
  trip: ShipmentTrip,
  needsCode: boolean,
): Promise<void> {
  // Taken before the alert exists, as for the deviation hold: one alert however often it is asked.
  if (page.pendingApprovalAlert || page.approvalAlertOpening) return;
  page.approvalAlertOpening = true;
  page.pendingApprovalAlertData = trip;
  page.pendingAlertseconds = secondsLeft(page);
  if (page.pendingAlertseconds === 0)
    page.pendingAlertseconds = 60 * page.mobileSafetyCheckHoldDuration;
  const t = (key: string) => page.translate.instant(key);
  let alert: HTMLIonAlertElement;
  try {
    alert = await page.alerts.create({
      header: t(page.isNZSolda ? 'PENDINGAPPROVAL.SUBMITTED' : 'PENDINGAPPROVAL.WAITING_APPROVAL'),
      message: countdownText(page),
      backdropDismiss: false,
      buttons: [
        {
          text: t(page.isNZSolda ? 'PENDINGAPPROVAL.OK' : 'PENDINGAPPROVAL.OVERRRIDE'),
          role: 'confirm',
        },
      ],
    });
  } finally {
    page.approvalAlertOpening = false;
  }
  page.pendingApprovalAlert = alert;
  stopPendingApprovalAlert(page);
  page.pendingAlertIntervalHandler = setInterval(() => {
    page.pendingAlertseconds = secondsLeft(page);
    alert.message = countdownText(page);
  }, 1000);
  void alert.onDidDismiss().then(async ({ role }) => {
    if (page.pendingApprovalAlert === alert) page.pendingApprovalAlert = null;
    if (role !== 'confirm') return;
    stopPendingApprovalAlert(page);
    if (secondsLeft(page) < 0) {
      await page.refreshTrip(true, { forceRefresh: true });
      const results = page.trip.safetyCheckMain?.SafetyCheckResults ?? [];
      const failsMandatoryItem = async () => {
        for (const result of results)
          if (await page.treskDataMgr.isFailedSafetyCheckItem(result)) return true;
        return false;
      };
      const always = page.info?.mobileSafetyCheckAlwaysRequireBypassCode;
      if (await codeNeeded(needsCode, always, failsMandatoryItem)) {
        await createOverwriteAlert(page, trip.ShipmentTripId, trip.TripCode ?? '', results);
      } else {
        await overrideSafetyCheck(page, trip.ShipmentTripId, trip.TripCode ?? '', results);
      }
    } else {
      await presentOverrideDisableAlert(page, trip);
    }
  });
  await alert.present();
}

async function presentOverrideDisableAlert(
  page: TripDetailsPage,
  trip: ShipmentTrip,
): Promise<void> {
  page.pendingApprovalAlert = null;
  if (page.overwriteAlert) void page.overwriteAlert.dismiss().catch(() => undefined);
  const alert = await page.alerts.create({
    header: page.translate.instant('PENDINGAPPROVAL.NOTAVAILABLE'),
    backdropDismiss: false,
    buttons: [{ text: page.translate.instant('OK'), role: 'confirm' }],
  });
  void alert.onDidDismiss().then(() => createSafetyCheckPendingApprovalAlert(page, trip, false));
  await alert.present();
}

export async function createOverwriteAlert(
  page: TripDetailsPage,
  shipmentTripId: number,
  tripCode: string,
  results: readonly SafetyCheckAnswer[],
): Promise<void> {
  if (page.overwriteAlert) return;
  const t = (key: string) => page.translate.instant(key);
  let failed = false;
  for (const result of results)
    if (await page.treskDataMgr.isFailedSafetyCheckItem(result)) failed = true;
  const alert = await page.alerts.create({
    header: failed ? t('PENDINGAPPROVAL.OVERWRITE_APPROVAL_Fail') : '',
    subHeader: `${t('PENDINGAPPROVAL.OVERWRITE_APPROVAL_SUB_HEADER')}${tripCode} : `,
    message: '',
    backdropDismiss: false,
    inputs: [
      {
        name: 'ShipmentTripID',
        type: 'text',
        placeholder: t('PENDINGAPPROVAL.OVERWRITE_APPROVAL_BYPASS_CODE'),
      },
    ],
    buttons: [
      {
        text: t('PENDINGAPPROVAL.OVERRRIDE'),
        handler: (values: { ShipmentTripID?: string }) => {
          if (Number(values?.ShipmentTripID) !== shipmentTripId) {
            alert.message = t('PENDINGAPPROVAL.OVERWRITE_APPROVAL_MESSAGE');
            return false;
          }
          void overrideSafetyCheck(page, shipmentTripId, tripCode, results);
          return true;
        },
      },
    ],
  });
  page.overwriteAlert = alert;
  void alert.onDidDismiss().then(() => (page.overwriteAlert = null));
  await alert.present();
}

export async function overrideSafetyCheck(
  page: TripDetailsPage,
  shipmentTripId: number,
  tripCode: string,
  results: readonly SafetyCheckAnswer[],
): Promise<void> {
  const answer = await page.treskDataMgr.overrideSafetyCheck(shipmentTripId);
  if (answer === 200) {
    stopPendingApprovalAlert(page);
    page.pendingAlertseconds = 0;
    page.pendingApprovalAlert = null;
    void page._processTrip();
    return;
  }
  const t = (key: string) => page.translate.instant(key);
  const alert = await page.alerts.create({
    header: t('PENDINGAPPROVAL.NOINTERNET'),
    message: t('FAIL'),
    backdropDismiss: false,
    buttons: [{ text: t('DISMISS'), role: 'confirm' }],
  });
  void alert
    .onDidDismiss()
    .then(() => createOverwriteAlert(page, shipmentTripId, tripCode, results));
  await alert.present();
}
