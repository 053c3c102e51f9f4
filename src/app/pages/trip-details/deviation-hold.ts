import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { TripHolds } from '../../components/approval-hold/trip-holds';
import { OpenRecord } from '../../services/records/record-basics';
import { ShipmentDrop } from '../../services/records/trip-records';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { DIRECT_CALLS } from '../../services/trip-store/data-mgr-parts';
import { TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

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

/** Sets `IsCancelledByDriver` on the drop's log of the request; false when the drop has none. */
export function markCancelled(drop: ShipmentDrop, request: DeviationLogUpdate): boolean {
  const where = LOG_LISTS[request.type];
  if (!where) return false;
  const [list, idField] = where;
  const log = ((drop?.[list] as OpenRecord[] | null | undefined) ?? []).find(
    (l) => l[idField] === request[idField],
  );
  if (!log) return false;
  log['IsCancelledByDriver'] = true;
  return true;
}

/** A deviation request held for approval on the page's hold: cancel, or override once it is over. */
@Injectable()
export class DeviationHold {
  private readonly holds = inject(TripHolds);
  private readonly directCalls = inject(DIRECT_CALLS);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);
  private readonly passes = inject(TripPasses);

  /** A pending request found again: one hold at a time, so a later log moves no open countdown. */
  reopenPendingApprovalAlert(
    request: DeviationLogUpdate,
    isParentSite: boolean,
    since: Date,
  ): Promise<void> {
    if (this.holds.busy) return Promise.resolve();
    return this.createPendingApprovalAlert(request, isParentSite, since);
  }

  /** Holds the request until the server decides, the driver cancels, or overrides after the hold. */
  createPendingApprovalAlert(
    request: DeviationLogUpdate,
    isParentSite = false,
    since = new Date(),
  ): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    return this.holds.openApproval(
      request,
      {
        base: since.getTime(),
        minutes: this.tenant.mobileDeviationHoldDuration,
      },
      {
        header: t('PENDINGAPPROVAL.WAITING_APPROVAL'),
        button: t('PENDINGAPPROVAL.OVERRRIDE'),
        cancel: t('CANCEL'),
        cssClass: 'deviation-hold-alert',
        onCancel: () => void this.cancelRequest(request, isParentSite),
        onButton: (holdOver) => {
          if (holdOver) void this.overrideRequest(request, isParentSite);
          // The base time stays: opened again, the count goes on where it was.
          else
            void this.holds.notYet(
              () => void this.createPendingApprovalAlert(request, isParentSite, since),
            );
        },
      },
    );
  }

  private async cancelRequest(request: DeviationLogUpdate, isParentSite: boolean): Promise<void> {
    request['IsCancelledByDriver'] = true;
    const answer = await this.directCalls.updateDeviation(
      request.ShipmentDropId,
      request,
      isParentSite,
    );
    if (answer !== 'OK') {
      await this.presentAnswerAlert(answer);
      return;
    }
    this.holds.seconds = 0;
    // The trip's log is cancelled too, so the next pass does not restore it as pending.
    await this.activeTrip.patchDrop(Number(request.ShipmentDropId), (drop) =>
      markCancelled(drop, request),
    );
    const alert = await this.alerts.create({
      header: this.translate.instant('PENDINGAPPROVAL.CANCELLED'),
      cssClass: 'deviation-cancelled-alert',
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
  }

  private async overrideRequest(request: DeviationLogUpdate, isParentSite: boolean): Promise<void> {
    request['IsOverrideByDriver'] = true;
    request['OverrideByDriverDateTime'] = new Date();
    const answer = await this.directCalls.updateDeviation(
      request.ShipmentDropId,
      request,
      isParentSite,
    );
    if (answer !== 'OK') {
      await this.presentAnswerAlert(answer);
      return;
    }
    this.holds.seconds = 0;
    await this.passes.refresh(true, { forceRefresh: true });
  }

  private async presentAnswerAlert(answer: unknown): Promise<void> {
    const key = answer === 'FAIL' ? 'FAIL' : `PENDINGAPPROVAL.${String(answer)}`;
    const alert = await this.alerts.create({
      header: this.translate.instant(key),
      cssClass: 'deviation-answer-alert',
      backdropDismiss: false,
      buttons: [this.translate.instant('DISMISS')],
    });
    await alert.present();
  }
}
