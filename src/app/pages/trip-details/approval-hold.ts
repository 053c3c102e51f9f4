import { OpenRecord } from '../../services/records/record-basics';
import type { TripDetailsPage } from './trip-details.page';

/** A deviation request held for approval; `type` is the kind followed by "Log". */
export interface DeviationLogUpdate extends OpenRecord {
  type: string;
  ShipmentDropId: number;
}

/** Where the copy keeps each kind's logs: the drop's list and the log's id field. */
const LOG_LISTS: Record<string, [list: string, id: string]> = {
  SkippedDropLog: ['skippedDrops', 'SkippedDropLogId'],
  RouteDeviationLog: ['routeDeviations', 'RouteDeviationLogId'],
  ResumeDropLog: ['resumedDrops', 'ResumeDropLogId'],
  BreakdownDropLog: ['breakdownDrops', 'BreakdownDropLogId'],
  RevisitDropLog: ['revisitDrops', 'RevisitDropLogId'],
};

/** The seconds left of the hold: negative once it is over; an opening value of exactly 0 is the whole hold. */
export function openingSeconds(left: number, holdMinutes: number): number {
  return left === 0 ? holdMinutes * 60 : left;
}

/** The hold alert's message: the countdown while above 0, else empty. */
export function countdownMessage(seconds: number, prefix: string): string {
  return seconds > 0 ? `${prefix} ${seconds}` : '';
}

function secondsLeft(page: TripDetailsPage): number {
  return page.timer._setCountDown(
    page.pendingApprovalBaseTime ?? new Date(),
    page.mobileDeviationHoldDuration,
  );
}

/**
 * The hold alert with CANCEL and Override. It stands in for the trip list's shared hold alerts
 * (components/approval-hold/): use them here once they land, keeping the CANCEL button.
 */
async function openHoldAlert(page: TripDetailsPage, message: string): Promise<HTMLIonAlertElement> {
  const t = (key: string) => page.translate.instant(key);
  return page.alerts.create({
    header: t('PENDINGAPPROVAL.WAITING_APPROVAL'),
    message,
    backdropDismiss: false,
    cssClass: 'deviation-hold-alert',
    buttons: [
      { text: t('CANCEL'), role: 'cancel-request' },
      { text: t('PENDINGAPPROVAL.OVERRRIDE'), role: 'override' },
    ],
  });
}

/** Holds the request until the server decides, the driver cancels, or overrides after the hold. */
export async function createPendingApprovalAlert(
  page: TripDetailsPage,
  request: DeviationLogUpdate,
  isParentSite = false,
): Promise<void> {
  // Taken before the alert exists: several pending logs found in one pass open one alert.
  if (page.pendingApprovalAlert || page.approvalAlertOpening) return;
  page.approvalAlertOpening = true;
  page.pendingApprovalAlertData = request;
  page.pendingAlertseconds = openingSeconds(secondsLeft(page), page.mobileDeviationHoldDuration);
  const prefix = page.translate.instant('PENDINGAPPROVAL.MESSAGE');
  let alert: HTMLIonAlertElement;
  try {
    alert = await openHoldAlert(page, '');
  } finally {
    page.approvalAlertOpening = false;
  }
  page.pendingApprovalAlert = alert;
  page.stopPendingApprovalAlert();
  page.pendingAlertIntervalHandler = setInterval(() => {
    page.pendingAlertseconds = secondsLeft(page);
    alert.message = countdownMessage(page.pendingAlertseconds, prefix);
    page.markForCheck();
  }, 1000);
  void alert.onDidDismiss().then(async ({ role }) => {
    if (role !== 'cancel-request' && role !== 'override') return;
    page.stopPendingApprovalAlert();
    if (page.pendingApprovalAlert === alert) page.pendingApprovalAlert = null;
    if (role === 'cancel-request') await cancelRequest(page, request, isParentSite);
    else if (secondsLeft(page) < 0) await overrideRequest(page, request, isParentSite);
    else await presentOverrideDisableAlert(page, request, isParentSite);
  });
  await alert.present();
}

async function cancelRequest(
  page: TripDetailsPage,
  request: DeviationLogUpdate,
  isParentSite: boolean,
): Promise<void> {
  request['IsCancelledByDriver'] = true;
  const answer = await page.treskDataMgr.updateDeviation(
    request.ShipmentDropId,
    request,
    isParentSite,
  );
  if (answer !== 'OK') {
    await presentAnswerAlert(page, answer);
    return;
  }
  page.pendingAlertseconds = 0;
  // The copy's log is cancelled too, so the next pass does not restore it as pending.
  if (markCancelledInCopy(page, request)) await page.activeTrip.store();
  const alert = await page.alerts.create({
    header: page.translate.instant('PENDINGAPPROVAL.CANCELLED'),
    cssClass: 'deviation-cancelled-alert',
    buttons: [page.translate.instant('OK')],
  });
  await alert.present();
}

/** Sets `IsCancelledByDriver` on the copy's log of the request; false when the copy has none. */
export function markCancelledInCopy(
  page: Pick<TripDetailsPage, 'trip'>,
  request: DeviationLogUpdate,
): boolean {
  const where = LOG_LISTS[request.type];
  if (!where) return false;
  const [list, idField] = where;
  const drop = page.trip.drops.find((d) => d.ShipmentDropId === Number(request.ShipmentDropId));
  const log = ((drop?.[list] as OpenRecord[] | null | undefined) ?? []).find(
    (l) => l[idField] === request[idField],
  );
  if (!log) return false;
  log['IsCancelledByDriver'] = true;
  return true;
}

async function overrideRequest(
  page: TripDetailsPage,
  request: DeviationLogUpdate,
  isParentSite: boolean,
): Promise<void> {
  request['IsOverrideByDriver'] = true;
  request['OverrideByDriverDateTime'] = new Date();
  const answer = await page.treskDataMgr.updateDeviation(
    request.ShipmentDropId,
    request,
    isParentSite,
  );
  if (answer !== 'OK') {
    await presentAnswerAlert(page, answer);
    return;
  }
  page.pendingAlertseconds = 0;
  await page.refreshTrip(true, { forceRefresh: true });
}

/** "You cannot override this request yet": OK shows the hold again, counting on from the same base. */
async function presentOverrideDisableAlert(
  page: TripDetailsPage,
  request: DeviationLogUpdate,
  isParentSite: boolean,
): Promise<void> {
  const alert = await page.alerts.create({
    header: page.translate.instant('PENDINGAPPROVAL.NOTAVAILABLE'),
    cssClass: 'override-disabled-alert',
    buttons: [{ text: page.translate.instant('OK'), role: 'confirm' }],
  });
  void alert.onDidDismiss().then(({ role }) => {
    if (role === 'confirm') void createPendingApprovalAlert(page, request, isParentSite);
  });
  await alert.present();
}

async function presentAnswerAlert(page: TripDetailsPage, answer: unknown): Promise<void> {
  const key = answer === 'FAIL' ? 'FAIL' : `PENDINGAPPROVAL.${String(answer)}`;
  const alert = await page.alerts.create({
    header: page.translate.instant(key),
    cssClass: 'deviation-answer-alert',
    backdropDismiss: false,
    buttons: [page.translate.instant('DISMISS')],
  });
  await alert.present();
}
