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

/** Holds the request until the server decides, the driver cancels, or overrides after the hold. */
export function createPendingApprovalAlert(
  page: TripDetailsPage,
  request: DeviationLogUpdate,
  isParentSite = false,
): Promise<void> {
  const t = (key: string) => page.translate.instant(key) as string;
  return page.holds.openApproval(
    request,
    {
      base: page.pendingApprovalBaseTime?.getTime() ?? Date.now(),
      minutes: page.mobileDeviationHoldDuration,
    },
    {
      header: t('PENDINGAPPROVAL.WAITING_APPROVAL'),
      button: t('PENDINGAPPROVAL.OVERRRIDE'),
      cancel: t('CANCEL'),
      cssClass: 'deviation-hold-alert',
      onCancel: () => void cancelRequest(page, request, isParentSite),
      onButton: (holdOver) => {
        if (holdOver) void overrideRequest(page, request, isParentSite);
        // The base time stays: opened again, the count goes on where it was.
        else
          void page.holds.notYet(
            () => void createPendingApprovalAlert(page, request, isParentSite),
          );
      },
    },
  );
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
