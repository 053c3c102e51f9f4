import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { serverInstant } from '../../services/core/date-texts';
import { DeviationType, InfoRecord } from '../../services/records/info-record';
import { OpenRecord } from '../../services/records/record-basics';
import { ReadonlyDrop } from '../../services/records/read-only';
import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import type { DeviationInput } from '../../services/trip-store/direct-calls';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { DIRECT_CALLS } from '../../services/trip-store/data-mgr-parts';
import { getCompletedDropsForRevisit, getDropStatus } from '../../services/trip-store/drop-status';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import type { ChoosableDrop } from '../../shared/drop-choice';
import { DeviationHold, DeviationLogUpdate } from './deviation-hold';
import { TripAlerts } from './trip-alerts';
import { openDeviationPage } from './deviation-screen';
import { TripEnd } from './trip-end';
import { TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

/** What the resume and revisit choices hand back. */
export interface SelectedDropResult {
  shipmentTripId: number;
  shipmentDropId: number;
  shipmentDrop: ReadonlyDrop;
}

type Info = InfoRecord | null;
const on = (info: Info, name: string) => !!info?.[name];

/** What the menu needs to know of the drop and the trip. */
export interface MenuFacts {
  status: DropStatus | undefined;
  isParentStatus: boolean;
  hasResumable: boolean;
  hasRevisitable: boolean;
  isFirstDrop: boolean;
}

/** Whether the menu offers the kind for this drop; any unknown kind follows the "Delay" rule. */
export function offersKind(kind: string, drop: ReadonlyDrop, f: MenuFacts): boolean {
  const s = f.status;
  const onrouteOrArrived = s === DropStatus.onroute || s === DropStatus.arrived;
  switch (kind) {
    case 'SkippedDrop': {
      const type = drop.site?.SiteTypeId;
      const plain =
        (type === SiteType.customer || type === SiteType.hub) &&
        !drop.IsReturns &&
        !drop.IsBackhaul;
      const returnLocation =
        (!!drop.IsReturns || !!drop.IsBackhaul) && !!drop.IsBackhaulReturns_ReturnLocation;
      return onrouteOrArrived && (plain || returnLocation);
    }
    case 'RouteDeviation':
      return !f.isParentStatus && onrouteOrArrived;
    case 'ResumeDrop':
      return (
        f.hasResumable &&
        !f.isFirstDrop &&
        (s === DropStatus.podsigned ||
          s === DropStatus.onroute ||
          s === DropStatus.departed ||
          s === DropStatus.secured)
      );
    case 'BreakdownDrop':
      return (
        Number(drop.DeliverySequence ?? 0) > 1 &&
        s !== DropStatus.departed &&
        s !== DropStatus.unloadingstarted &&
        s !== DropStatus.unloadingended &&
        s !== DropStatus.podsigned
      );
    case 'RevisitDrop':
      return f.hasRevisitable;
    default:
      return !f.isParentStatus;
  }
}

/** Whether choosing the kind opens the details screen (and then the approval hold) rather than applying it at once. */
export function needsDetails(kind: string, info: Info, isParentStatus: boolean): boolean {
  switch (kind) {
    case 'SkippedDrop':
      return isParentStatus
        ? on(info, 'mobileDeviationSkipParentDetailsWithApproval')
        : on(info, 'mobileDeviationSkipDropDetailsWithApproval');
    case 'RouteDeviation':
      return on(info, 'mobileDeviationRouteDevDetailsWithApproval');
    case 'BreakdownDrop':
      return on(info, 'mobileDeviationBreakdownSkipAllDetailsWithApproval');
    case 'Delay':
      return on(info, 'mobileDeviationDelayDetails');
    default:
      return false;
  }
}

const pending = (log: OpenRecord) =>
  log['IsApproved'] == null &&
  log['IsOverrideByDriver'] == null &&
  log['IsCancelledByDriver'] == null;

/** The switch that makes a skip or resume log need approval. */
function needsApproval(
  info: Info,
  logs: OpenRecord[],
  parentSwitch: string,
  dropSwitch: string,
): boolean {
  return logs.some((l) => !!l['IsParentSite']) ? on(info, parentSwitch) : on(info, dropSwitch);
}

const choiceInput = (row: DeviationType): DeviationInput => ({
  deviationLog: { deviationId: row.DeviationId, updatedDateTime: new Date() },
  imageDataUrls: [],
});

/** How a chosen drop is resumed or revisited: its kind, the flags, the failure alert's texts. */
interface ChoiceRule {
  kind: 'ResumeDrop' | 'RevisitDrop';
  approval: boolean;
  /** The parent-site flag of the new deviation. */
  createFlag: boolean;
  /** The parent-site flag of an update applied at once. */
  applyFlag: boolean;
  /** The parent-site flag the hold sends its updates with. */
  holdFlag: boolean;
  fail: [header: string, message?: string];
}

/**
 * The deviation module on the page: the menu, the details screen and its hold, the changes
 * applied at once, the holds restored at a drop, resuming and revisiting a drop.
 */
@Injectable()
export class TripDeviations {
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly directCalls = inject(DIRECT_CALLS);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);
  private readonly passes = inject(TripPasses);
  private readonly tripAlerts = inject(TripAlerts);
  private readonly hold = inject(DeviationHold);
  private readonly end = inject(TripEnd);
  private readonly activeTrip = inject(ActiveTrip);
  /** The drops ticked in a picker, shown ticked when one opens again. */
  private readonly ticked = new Set<number>();

  private rows(): DeviationType[] {
    return (this.tenant.info?.deviationReasons ?? []) as DeviationType[];
  }

  private readonly forcedRefresh = () => this.passes.refresh(true, { forceRefresh: true });

  /** Skipped drops the driver may resume, by the tenant's approval switches. */
  async hasResumableDrops(): Promise<boolean> {
    return (await this.treskDataMgr.getResumableDrops(this.screen.trip)).length > 0;
  }

  private resumeOffered = false;
  /** A resumable drop was there at the drive loop's last pass and the resume screen not shown since. */
  get openResumeModal(): boolean {
    return this.resumeOffered;
  }

  /** Read at every pass of the drive loop. */
  async checkResumeOffer(): Promise<void> {
    this.resumeOffered = await this.hasResumableDrops();
  }

  /** The resume screen offered by the drive itself: once until the next pass finds a drop again. */
  offerResume(drop: ReadonlyDrop, onNoChoice?: () => unknown): Promise<void> {
    this.resumeOffered = false;
    return this.openResumeDropModal(drop, onNoChoice);
  }

  /** The drop's sequence for a resumed or revisited drop: this one while on route, else the next. */
  getNewDropSeq(): number {
    const drop = this.screen.currentDrop;
    const seq = Number(drop?.DeliverySequence ?? 0);
    return getDropStatus(drop) === DropStatus.onroute ? seq : seq + 1;
  }

  async newDeviation(
    dropId: number,
    input: DeviationInput,
    isParentSite: boolean,
  ): Promise<number | null> {
    const giveBack = this.screen.prompt.holdForServer();
    try {
      return await this.directCalls.newDeviation(
        this.screen.trip.ShipmentTripId,
        dropId,
        input,
        isParentSite,
      );
    } catch (err) {
      console.error('[trip] new deviation', err);
      return null;
    } finally {
      giveBack();
    }
  }

  async onDeviationClicked(): Promise<void> {
    const drop = this.screen.currentDrop;
    if (!drop) return;
    const facts: MenuFacts = {
      status: getDropStatus(drop),
      isParentStatus: this.screen.isParentStatus,
      hasResumable: await this.hasResumableDrops(),
      hasRevisitable: getCompletedDropsForRevisit(this.screen.trip).length > 0,
      isFirstDrop: this.screen.trip.drops[0]?.ShipmentDropId === drop.ShipmentDropId,
    };
    const language = (this.translate.getFallbackLang() ?? 'en').toUpperCase();
    const offered = this.rows().filter((row) => offersKind(row.DeviationText, drop, facts));
    const t = (key: string) => this.translate.instant(key);
    const alert = await this.alerts.create({
      header: t('UOM.UOMALERT'),
      cssClass: ['deviation-menu-alert', 'deviation-alert'],
      inputs: offered.map((row) => ({
        type: 'radio' as const,
        value: row.DeviationId,
        label: String(row[`Label${language}`] ?? ''),
      })),
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: t('PROCEED'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: number }>();
    const row = offered.find((r) => r.DeviationId === data?.values);
    if (role !== 'confirm' || !row) return;
    const kind = row.DeviationText;
    if (kind === 'ResumeDrop') await this.openResumeDropModal(drop);
    else if (kind === 'RevisitDrop') await this.openRevisitDropModal(drop);
    else if (needsDetails(kind, this.tenant.info, this.screen.isParentStatus))
      await this.openDeviationModal(drop, row.DeviationId);
    else await this.addUpdateDeviation(drop, row.DeviationId, this.screen.isParentStatus);
  }

  async openDeviationModal(drop: ReadonlyDrop, deviationId: number): Promise<void> {
    const row = this.rows().find((r) => r.DeviationId === deviationId);
    if (!row) return;
    const reasons = row.DeviationReason ? this.tenant.info?.[row.DeviationReason] : undefined;
    const input = await openDeviationPage(this.modals, {
      shipmentDropId: drop.ShipmentDropId,
      reasons,
      deviation: row,
      isParentSite: this.screen.isParentStatus,
    });
    if (!input) return;
    const id = await this.newDeviation(drop.ShipmentDropId, input, this.screen.isParentStatus);
    if (!id) {
      await this.tripAlerts.fail(this.forcedRefresh);
      return;
    }
    const since = new Date();
    const reasonId = input.deviationLog['reasonId'];
    const current = this.screen.currentDrop ?? drop;
    if (row.DeviationText === 'SkippedDrop') {
      await this.hold.createPendingApprovalAlert(
        { ...this.skippedUpdate(id, drop, current), SkippedDropReason: reasonId },
        this.screen.isParentStatus,
        since,
      );
    } else if (row.DeviationText === 'RouteDeviation') {
      await this.hold.createPendingApprovalAlert(
        { type: 'RouteDeviationLog', RouteDeviationLogId: id, ShipmentDropId: drop.ShipmentDropId },
        false,
        since,
      );
    } else if (row.DeviationText === 'BreakdownDrop') {
      await this.hold.createPendingApprovalAlert(
        { ...this.breakdownUpdate(id, drop, current), BreakdownDropReason: reasonId },
        false,
        since,
      );
    } else {
      await this.passes.refresh(true, { forceRefresh: true });
    }
  }

  skippedUpdate(id: unknown, drop: ReadonlyDrop, current: ReadonlyDrop): DeviationLogUpdate {
    return {
      type: 'SkippedDropLog',
      SkippedDropLogId: id,
      ShipmentTripId: this.screen.trip.ShipmentTripId,
      ShipmentDropId: drop.ShipmentDropId,
      SkippedDropDateTime: new Date(),
      IsResumed: 0,
      SkippedDropReason: null,
      DropInfo: current,
    };
  }

  breakdownUpdate(id: unknown, drop: ReadonlyDrop, current: ReadonlyDrop): DeviationLogUpdate {
    return {
      type: 'BreakdownDropLog',
      BreakdownDropLogId: id,
      ShipmentTripId: this.screen.trip.ShipmentTripId,
      ShipmentDropId: drop.ShipmentDropId,
      BreakdownDropDateTime: new Date(),
      BreakdownDropReason: null,
      DropInfo: current,
    };
  }

  /** The update record of a kind applied at once; none for "Delay" and unknown kinds. */
  getDeviationDataForUpdate(
    drop: ReadonlyDrop,
    deviationId: number,
    id: number,
  ): DeviationLogUpdate | undefined {
    const kind = this.rows().find((r) => r.DeviationId === deviationId)?.DeviationText;
    const current = this.screen.currentDrop ?? drop;
    switch (kind) {
      case 'SkippedDrop':
        return this.skippedUpdate(id, drop, current);
      case 'RouteDeviation':
        return {
          type: 'RouteDeviationLog',
          RouteDeviationLogId: id,
          ShipmentDropId: drop.ShipmentDropId,
        };
      case 'ResumeDrop':
        return {
          type: 'ResumeDropLog',
          ResumeDropLogId: id,
          ShipmentDropId: drop.ShipmentDropId,
          ShipmentDrop: drop,
          DeliverySequence: this.getNewDropSeq(),
        };
      case 'RevisitDrop':
        return {
          type: 'RevisitDropLog',
          RevisitDropLogId: id,
          ShipmentDropId: drop.ShipmentDropId,
          ShipmentDrop: drop,
          DeliverySequence: this.getNewDropSeq(),
        };
      case 'BreakdownDrop':
        return this.breakdownUpdate(id, drop, current);
      default:
        return undefined;
    }
  }

  async addUpdateDeviation(
    drop: ReadonlyDrop,
    deviationId: number,
    isParentSite: boolean,
  ): Promise<void> {
    const input: DeviationInput = {
      deviationLog: { comments: '', deviationId, updatedDateTime: new Date() },
      imageDataUrls: [],
    };
    const id = await this.newDeviation(drop.ShipmentDropId, input, isParentSite);
    if (!id) {
      await this.tripAlerts.fail(this.forcedRefresh);
      return;
    }
    const update = this.getDeviationDataForUpdate(drop, deviationId, id);
    if (!update) return;
    if (update.type === 'RouteDeviationLog') {
      await this.passes.refresh(true, { forceRefresh: true });
      return;
    }
    let answer: unknown;
    try {
      answer = await this.directCalls.updateDeviation(drop.ShipmentDropId, update, isParentSite);
    } catch (err) {
      console.error('[trip] update deviation', err);
      answer = 'FAIL';
    }
    if (answer !== 'OK') {
      // Not silent: a breakdown that was not applied must not look like one that was.
      await this.tripAlerts.fail(this.forcedRefresh);
      return;
    }
    if (update.type === 'BreakdownDropLog') {
      // Before the refresh's pass, which would open the same end-reading alert for the breakdown.
      this.screen.prompt.take();
      void this.passes.refresh(true, { forceRefresh: true });
      this.end._showEndOdometerAlert('', async (readings) => {
        await this.end.onEndOdometerInputCompleted(readings);
        await this.end.showTripReviewModalAndCompleteTrip({ extraAlert: false });
      });
      return;
    }
    await this.passes.refresh(true, { forceRefresh: true });
  }

  /** Reopens the first pending request of the drop, its countdown from the log's own time. */
  async checkPendingApproval(drop: ReadonlyDrop): Promise<void> {
    const info = this.tenant.info;
    const open = async (time: unknown, request: DeviationLogUpdate, flag: boolean) => {
      // Log times are server times: UTC unless marked.
      const base = serverInstant(time as string);
      await this.hold.reopenPendingApprovalAlert(
        request,
        flag,
        Number.isNaN(base) ? new Date() : new Date(base),
      );
    };
    const current = this.screen.currentDrop ?? drop;
    const list = (name: string) =>
      ((drop[name] as OpenRecord[] | null | undefined) ?? []).filter(pending);
    const all = (name: string) => (drop[name] as OpenRecord[] | null | undefined) ?? [];
    if (on(info, 'mobileDeviationRouteDevDetailsWithApproval')) {
      for (const log of list('routeDeviations')) {
        await open(
          log['RouteDeviationDateTime'],
          {
            type: 'RouteDeviationLog',
            RouteDeviationLogId: log['RouteDeviationLogId'],
            ShipmentDropId: drop.ShipmentDropId,
          },
          false,
        );
      }
    }
    if (
      needsApproval(
        info,
        all('resumedDrops'),
        'mobileDeviationResumeParentWithApproval',
        'mobileDeviationResumeDropWithApproval',
      )
    ) {
      for (const log of list('resumedDrops')) {
        await open(
          log['ResumeDropDateTime'],
          {
            type: 'ResumeDropLog',
            ResumeDropLogId: log['ResumeDropLogId'],
            ShipmentDropId: drop.ShipmentDropId,
            ShipmentDrop: drop,
            DeliverySequence: this.getNewDropSeq(),
          },
          !!log['IsParentSite'],
        );
      }
    }
    if (
      needsApproval(
        info,
        all('skippedDrops'),
        'mobileDeviationSkipParentDetailsWithApproval',
        'mobileDeviationSkipDropDetailsWithApproval',
      )
    ) {
      for (const log of list('skippedDrops')) {
        await open(
          log['SkippedDropDateTime'],
          {
            ...this.skippedUpdate(log['SkippedDropLogId'], drop, current),
            SkippedDropReason: log['SkippedDropReasonId'],
          },
          !!log['IsParentSite'],
        );
      }
    }
    if (on(info, 'mobileDeviationBreakdownSkipAllDetailsWithApproval')) {
      for (const log of list('breakdownDrops')) {
        await open(
          log['BreakdownDropDateTime'],
          {
            ...this.breakdownUpdate(log['BreakdownDropLogId'], drop, current),
            BreakdownDropReason: log['BreakdownDropReasonId'],
          },
          false,
        );
      }
    }
  }

  async openChoice(which: 'resume' | 'revisit'): Promise<SelectedDropResult | undefined> {
    const loaded =
      which === 'resume'
        ? await Promise.all([
            import('../../modal/resume-drop/resume-drop.page').then((m) => m.ResumeDropPage),
            import('../../modal/resume-drop/resume-drop.module'),
          ])
        : await Promise.all([
            import('../../modal/revisit-drop/revisit-drop.page').then((m) => m.RevisitDropPage),
            import('../../modal/revisit-drop/revisit-drop.module'),
          ]);
    // The picker marks the drops of its own copy; the chosen one comes back in its result.
    const shipmentTrip = this.activeTrip.snapshot();
    const drops = (shipmentTrip?.drops ?? []) as ChoosableDrop[];
    for (const drop of drops) if (this.ticked.has(drop.ShipmentDropId)) drop.isChecked = true;
    const modal = await this.modals.create({
      component: loaded[0],
      componentProps: { shipmentTrip },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SelectedDropResult>();
    for (const drop of drops) {
      if (drop.isChecked) this.ticked.add(drop.ShipmentDropId);
      else this.ticked.delete(drop.ShipmentDropId);
    }
    return data ?? undefined;
  }

  async applyChoice(result: SelectedDropResult, rule: ChoiceRule): Promise<void> {
    const logType = rule.kind === 'ResumeDrop' ? 'ResumeDropLog' : 'RevisitDropLog';
    for (const row of this.rows().filter((r) => r.DeviationText === rule.kind)) {
      if (!rule.approval) {
        const own =
          this.screen.trip.drops.find((d) => d.ShipmentDropId === result.shipmentDropId) ??
          result.shipmentDrop;
        await this.addUpdateDeviation(own, row.DeviationId, rule.applyFlag);
        continue;
      }
      const id = await this.newDeviation(result.shipmentDropId, choiceInput(row), rule.createFlag);
      if (!id) {
        await this.tripAlerts.fail(this.forcedRefresh, ...rule.fail);
        continue;
      }
      const since = new Date();
      const request: DeviationLogUpdate = {
        type: logType,
        [`${logType}Id`]: id,
        ShipmentDropId: result.shipmentDropId,
        ShipmentDrop: result.shipmentDrop,
        DeliverySequence: this.getNewDropSeq(),
      };
      await this.hold.createPendingApprovalAlert(request, rule.holdFlag, since);
    }
  }

  async openResumeDropModal(_drop: ReadonlyDrop, onNoChoice?: () => unknown): Promise<void> {
    const result = await this.openChoice('resume');
    if (!result) {
      await onNoChoice?.();
      return;
    }
    const flag = !!result.shipmentDrop?.['isParentSite'];
    const approval = flag
      ? on(this.tenant.info, 'mobileDeviationResumeParentWithApproval')
      : on(this.tenant.info, 'mobileDeviationResumeDropWithApproval');
    await this.applyChoice(result, {
      kind: 'ResumeDrop',
      approval,
      createFlag: flag,
      applyFlag: flag,
      holdFlag: flag,
      fail: ['FAIL'],
    });
  }

  /** A revisit asks approval only at a parent status, and its hold sends the flag false. */
  async openRevisitDropModal(_drop: ReadonlyDrop): Promise<void> {
    const result = await this.openChoice('revisit');
    if (!result) return;
    const approval =
      this.screen.isParentStatus && on(this.tenant.info, 'mobileDeviationResumeParentWithApproval');
    await this.applyChoice(result, {
      kind: 'RevisitDrop',
      approval,
      createFlag: this.screen.isParentStatus,
      applyFlag: false,
      holdFlag: false,
      fail: ['PENDINGAPPROVAL.NOINTERNET', 'FAIL'],
    });
  }
}
