import { Injectable, inject } from '@angular/core';

import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import { ReadonlyDrop, ReadonlySite, ReadonlyTrip } from '../../services/records/read-only';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { getDepartedMobileDropEvent, getDropStatus } from '../../services/trip-store/drop-status';
import { DeliveryQuestion, TripQuestions } from './trip-questions';
import { TripDeviations } from './trip-deviations';
import { DropActions } from './drop-actions';
import { SafetyHold } from './safety-hold';
import { TripRefresh } from './trip-refresh';
import { TripCopy } from './trip-copy';
import {
  isDropLoadingQues,
  isDropUnloadingQues,
  isParentLastChild,
  isTripCompleted,
} from './trip-state';
import { TripEnd } from './trip-end';
import { Next, RefreshResult, TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';
import { TripStart } from './trip-start';

/** Returns/backhaul level of the drop's parent-site visit: the drops sharing its parent and arrival time. */
export function getMaxIsReturnsOrBackhaulValue(trip: ReadonlyTrip, drop: ReadonlyDrop): 0 | 1 | 2 {
  const visit = trip.drops.filter(
    (d) =>
      d.ParentSiteId === drop.ParentSiteId &&
      d.ParentSiteArrivalDateTime === drop.ParentSiteArrivalDateTime,
  );
  if (visit.some((d) => Number(d.IsReturns) === 2 || Number(d.IsBackhaul) === 2)) return 2;
  if (visit.some((d) => Number(d.IsReturns) === 1 || Number(d.IsBackhaul) === 1)) return 1;
  return 0;
}

/** A parent-group question of the INWOQ tenant. */
export interface GroupQuestion {
  name: string;
  next: DropStatus;
  /** The question is about the parent site, not the drop's own. */
  aboutParent: boolean;
}

const listed = (list: readonly DeliveryQuestion[], name: string) =>
  list.some((q) => q.QuesName === name);
const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

/**
 * The INWOQ group question of the drop at `index`, first rule that applies; `atParent` adds the
 * unloading and loading questions asked at the parent site (the group's first drop only).
 */
export function inwoqGroupQuestion(
  trip: ReadonlyTrip,
  index: number,
  customerList: readonly DeliveryQuestion[],
  atParent: boolean,
): GroupQuestion | undefined {
  const drop = trip.drops[index]!;
  if (atParent) {
    const lvl = getMaxIsReturnsOrBackhaulValue(trip, drop);
    if (lvl !== 1 && listed(customerList, 'STARTUNLOADING') && isEmpty(drop.StartUnloadingTime)) {
      return { name: 'STARTUNLOADING', next: DropStatus.unloadingstarted, aboutParent: true };
    }
    if (lvl !== 1 && listed(customerList, 'ENDUNLOADING') && isEmpty(drop.EndUnloadingTime)) {
      return { name: 'ENDUNLOADING', next: DropStatus.unloadingended, aboutParent: true };
    }
    if (lvl >= 1 && listed(customerList, 'STARTLOADING') && isEmpty(drop.StartLoadingTime)) {
      return { name: 'STARTLOADING', next: DropStatus.loadingstarted, aboutParent: true };
    }
    if (lvl >= 1 && listed(customerList, 'ENDLOADING') && isEmpty(drop.EndLoadingTime)) {
      return { name: 'ENDLOADING', next: DropStatus.loadingended, aboutParent: true };
    }
  }
  if (isDropUnloadingQues(drop) && listed(customerList, 'SIGNPOD') && isEmpty(drop.PODReturnDate)) {
    return { name: 'SIGNPOD', next: DropStatus.podsigned, aboutParent: false };
  }
  if (isDropLoadingQues(drop) && listed(customerList, 'SIGNPOC') && isEmpty(drop.POCReturnDate)) {
    return { name: 'SIGNPOC', next: DropStatus.pocsigned, aboutParent: false };
  }
  if (isParentLastChild(trip, index) && !getDepartedMobileDropEvent(drop)) {
    return { name: 'DEPART', next: DropStatus.departed, aboutParent: true };
  }
  return undefined;
}

/** The group's first drop: the one with the parent site, earlier in sequence, of the same visit. */
export function groupHead(trip: ReadonlyTrip, drop: ReadonlyDrop): ReadonlyDrop | undefined {
  return trip.drops.find(
    (d) =>
      !!d.parentSite &&
      Number(d.DeliverySequence) < Number(drop.DeliverySequence) &&
      d.ParentSiteId === drop.ParentSiteId &&
      d.ParentSiteArrivalDateTime === drop.ParentSiteArrivalDateTime,
  );
}

export type Completion = 'complete' | 'resume' | 'open';

/** Whether the trip ends at its last drop with this status. */
export function completionAt(
  drop: ReadonlyDrop,
  status: DropStatus,
  resumeFirst: boolean,
): Completion {
  if (status === DropStatus.skipped) return resumeFirst ? 'resume' : 'complete';
  if (Number(drop.IsReturns ?? 0) !== 0 || Number(drop.IsBackhaul ?? 0) !== 0) {
    return status === DropStatus.departed || status === DropStatus.delivered ? 'complete' : 'open';
  }
  const type = drop.site?.SiteTypeId;
  if (type === SiteType.customer || type === SiteType.hub)
    return status === DropStatus.departed ? 'complete' : 'open';
  if (type === SiteType.dc) return status === DropStatus.arrived ? 'complete' : 'open';
  return 'open';
}

/**
 * The drive loop: walks the drops in order, records what needs no question, opens the prompts
 * that must come first, ends a completed trip, and stops at the first drop with a question.
 */
@Injectable()
export class DriveLoop {
  private readonly activeTrip = inject(ActiveTrip);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);
  private readonly questions = inject(TripQuestions);
  private readonly copy = inject(TripCopy);
  private readonly actions = inject(DropActions);
  private readonly deviations = inject(TripDeviations);
  private readonly end = inject(TripEnd);
  private readonly safety = inject(SafetyHold);
  private readonly start = inject(TripStart);
  private readonly refresh = inject(TripRefresh);
  private readonly passes = inject(TripPasses);

  constructor() {
    void this.drive();
  }

  /** Runs the page's steps one after the other until the page is gone. */
  private async drive(): Promise<void> {
    for (let step = await this.passes.take(); step; step = await this.passes.take()) {
      let result: RefreshResult;
      try {
        result = await this.run(step.next);
      } catch (err) {
        console.error('[trip] a step of the drive loop failed', err);
      }
      for (const settle of step.settle) settle(result);
    }
  }

  private async run(next: Next): Promise<RefreshResult> {
    switch (next.step) {
      case 'process':
        await this._processTrip(next.startPass);
        return undefined;
      case 'refresh':
        return this.refresh.refreshTrip(next.continueAfter, { forceRefresh: next.forceRefresh });
      default:
        return undefined;
    }
  }

  /**
   * One run of the drive loop: walks the drops in order, records what needs no question, opens
   * the prompts that must come first, ends a completed trip, and stops at the first drop with a
   * question. The prompts it opens run on after it: their close posts what comes next.
   */
  async _processTrip(startPass = false): Promise<void> {
    this.safety.dismissNotificationAndPendingApprovalAlerts();
    if (this.screen.prompt.held()) return;
    if (isTripCompleted(this.screen.trip)) {
      await this.activeTrip.clear();
      return;
    }
    await this.tenant.readHoldSettings();
    await this.deviations.checkResumeOffer();

    if (
      this.screen.trip.drops.some((d) => !isEmpty(d.SkippedDueToBreakdownReasonId)) &&
      this.screen.trip.mobileTrip &&
      isEmpty(this.screen.trip.mobileTrip.EndOdometerManual)
    ) {
      this.screen.prompt.take();
      this.end._showEndOdometerAlert('', async (readings) => {
        await this.end.onEndOdometerInputCompleted(readings);
        await this.end.showTripReviewModalAndCompleteTrip({ extraAlert: false });
      });
      return;
    }

    // Stored at the first drop the pass goes past, then again only after a change in place: a
    // store per drop would write a long trip whole once for every drop it walks.
    let unstored = true;
    for (let k = 0; k < this.screen.trip.drops.length; k++) {
      const drop = this.screen.trip.drops[k]!;
      this.screen.currentDropId = drop.ShipmentDropId;
      const last = k === this.screen.trip.drops.length - 1;
      let advance = true;
      let status = getDropStatus(drop) ?? DropStatus.onroute;

      if (this.tenant.mobileDeviationHoldDuration > 0)
        void this.deviations.checkPendingApproval(drop);

      if (status !== DropStatus.skipped) {
        this.screen.isParentStatus = false;
        if (drop.parentSite && !drop.ParentSiteArrivalDateTime) {
          this.screen.isParentStatus = true;
          if (this.tenant.isINWOQ) this.screen.nextINWOQStatus = DropStatus.arrived;
          await this.questions._updateQuestionAndStatusBar(
            DropStatus.onroute,
            drop,
            'ARRIVED',
            drop.parentSite,
          );
          return;
        }
        const reachedGroup =
          !drop.parentSite && !!drop.ParentSiteId && !!drop.ParentSiteArrivalDateTime;
        if (this.tenant.isINWOQ && (drop.parentSite || reachedGroup)) {
          this.screen.nextINWOQStatus = undefined;
          const group = inwoqGroupQuestion(
            this.screen.trip,
            k,
            this.questions.questionsByStatusCustomer,
            !!drop.parentSite,
          );
          if (group) {
            this.screen.isParentStatus = group.aboutParent;
            this.screen.nextINWOQStatus = group.next;
            const parent: ReadonlySite | null | undefined =
              drop.parentSite ?? groupHead(this.screen.trip, drop)?.parentSite;
            await this.questions._updateQuestionAndStatusBar(
              status,
              drop,
              group.name,
              group.aboutParent ? parent : drop.site,
            );
            return;
          }
          advance = false;
        }
      }

      if (drop.ShipmentDropId > 0) {
        switch (status) {
          case DropStatus.notstarted:
            // The copy takes the on-route status at once, so the event is handed over once per drop.
            this.activeTrip.changeDrop(drop.ShipmentDropId, (d) => {
              d.mobileDrop = { ...(d.mobileDrop ?? {}), MobileDropStatus: 'onroute' };
            });
            status = DropStatus.onroute;
            unstored = true;
            this.recordOnRoute(drop);
            this.startDriveOnRoute(startPass);
            break;
          case DropStatus.onroute:
            this.startDriveOnRoute(startPass);
            break;
          case DropStatus.sortingended:
            if (k === 0 && this.tenant.isNZSolda) this.firstDropStartRule();
            break;
          case DropStatus.delivered: {
            const next = this.screen.trip.drops[k + 1];
            if (
              startPass &&
              next &&
              getDropStatus(next) === DropStatus.notstarted &&
              isEmpty(drop.TrailerChangeDateTime) &&
              this.screen.prompt.tryTake()
            ) {
              void this.actions._showChangeTrailerAlert(drop);
            }
            break;
          }
          case DropStatus.departed:
            if (!last) advance = false;
            break;
          case DropStatus.skipped:
            await this.copy._updateTrip(drop, DropStatus.skipped);
            break;
          default:
            break;
        }
      }

      if (advance || last) {
        // Writes to one store keep their order, so the latest copy stays stored; the question need not wait.
        if (unstored) {
          unstored = false;
          this.activeTrip
            .store()
            .catch((err) => console.error('[trip] storing the active trip failed', err));
        }
        if (last) {
          const resumeFirst =
            this.tenant.isMerloBased &&
            this.screen.deviationModule &&
            this.deviations.openResumeModal;
          const completion = completionAt(drop, status, resumeFirst);
          if (completion === 'resume') {
            void this.deviations.offerResume(drop, () =>
              this.end._showEndOdometerAlert('', async (readings) => {
                await this.end.onEndOdometerInputCompleted(readings);
                await this.end.showTripReviewModalAndCompleteTrip({ extraAlert: true });
              }),
            );
            return;
          }
          if (completion === 'complete') {
            this.end
              .showTripReviewModalAndCompleteTrip({ extraAlert: true })
              .catch((err) => console.error('[trip] the end of the trip failed', err));
            return;
          }
        }
        const current =
          this.screen.trip.drops.find((d) => d.ShipmentDropId === drop.ShipmentDropId) ?? drop;
        if (await this.questions._updateQuestionAndStatusBar(status, current)) return;
      }
    }
  }

  private recordOnRoute(drop: ReadonlyDrop): void {
    this.copy
      .recordDropEvent({
        type: DropStatus.onroute,
        shipmentTripId: this.screen.trip.ShipmentTripId,
        shipmentDropId: drop.ShipmentDropId,
        startSealNumber: this.start.startSealNumber,
        startTemperature: this.start.startTemperature,
      })
      .then(() => {
        this.start.startSealNumber = undefined;
        this.start.startTemperature = undefined;
      })
      .catch((err) => console.error('[trip] the on-route event failed', err));
  }

  private startDriveOnRoute(startPass: boolean): void {
    if (startPass) void this.copy._startOrContinueDrive();
    else if (!this.copy.isDriving) void this.copy._startDrive();
  }

  /** NZ: at the first drop's sortingended the start readings, or first the safety check. */
  private firstDropStartRule(): void {
    if (this.screen.trip.safetyCheckMain) {
      if (this.start.startReadingsMissing()) {
        if (!this.screen.prompt.tryTake()) return;
        this.start.askStartReadings();
      }
      return;
    }
    void this.safety.openSafetyCheck();
  }
}
