import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import { ShipmentDrop, ShipmentTrip, Site } from '../../services/records/trip-records';
import { SettingsKey } from '../../services/tenants/settings-service';
import { getDepartedMobileDropEvent } from '../../services/trip-store/drop-status';
import type { DeliveryQuestion } from './delivery-questions';
import { openSafetyCheck } from './safety-hold';
import {
  isDropLoadingQues,
  isDropUnloadingQues,
  isParentLastChild,
  isTripCompleted,
  recordDropEvent,
} from './trip-copy';
import type { TripDetailsPage } from './trip-details.page';

/** Returns/backhaul level of the drop's parent-site visit: the drops sharing its parent and arrival time. */
export function getMaxIsReturnsOrBackhaulValue(trip: ShipmentTrip, drop: ShipmentDrop): 0 | 1 | 2 {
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
  trip: ShipmentTrip,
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
export function groupHead(trip: ShipmentTrip, drop: ShipmentDrop): ShipmentDrop | undefined {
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
  drop: ShipmentDrop,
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

const wholeNumber = (text: string) => {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * One run of the drive loop: walks the drops in order, records what needs no question, opens
 * the prompts that must come first, ends a completed trip, and stops at the first drop with a
 * question. Runs may interleave; `isDismissed` keeps a second blocking prompt from opening.
 */
export async function processTrip(page: TripDetailsPage, startPass = false): Promise<void> {
  page.dismissNotificationAndPendingApprovalAlerts();
  if (!page.isDismissed) return;
  if (isTripCompleted(page.trip)) {
    await page.activeTrip.clear();
    return;
  }
  page.mobileSafetyCheckApprovalHold =
    (await page.settings.get(SettingsKey.MobileSafetyCheckApprovalHold)) === 'true';
  page.mobileSafetyCheckHoldDuration = wholeNumber(
    await page.settings.get(SettingsKey.MobileSafetyCheckHoldDuration),
  );
  page.mobileDeviationHoldDuration = wholeNumber(
    await page.settings.get(SettingsKey.MobileDeviationHoldDuration),
  );
  page.openResumeModal = (await page.treskDataMgr.getResumableDrops(page.trip)).length > 0;

  if (
    page.trip.drops.some((d) => !isEmpty(d.SkippedDueToBreakdownReasonId)) &&
    page.trip.mobileTrip &&
    isEmpty(page.trip.mobileTrip.EndOdometerManual)
  ) {
    page.isDismissed = false;
    page._showEndOdometerAlert('', async (readings) => {
      await page.onEndOdometerInputCompleted(readings);
      await page.showTripReviewModalAndCompleteTrip({ extraAlert: false });
    });
    return;
  }

  for (let k = 0; k < page.trip.drops.length; k++) {
    const drop = page.trip.drops[k]!;
    page.currentDropId = drop.ShipmentDropId;
    const last = k === page.trip.drops.length - 1;
    let advance = true;
    let status = page.treskDataMgr.getDropStatus(drop) ?? DropStatus.onroute;

    if (page.mobileDeviationHoldDuration > 0) void page.checkPendingApproval(drop);

    if (status !== DropStatus.skipped) {
      page.isParentStatus = false;
      if (drop.parentSite && !drop.ParentSiteArrivalDateTime) {
        page.isParentStatus = true;
        if (page.isINWOQ) page.nextINWOQStatus = DropStatus.arrived;
        await page._updateQuestionAndStatusBar(
          DropStatus.onroute,
          drop,
          'ARRIVED',
          drop.parentSite,
        );
        return;
      }
      const reachedGroup =
        !drop.parentSite && !!drop.ParentSiteId && !!drop.ParentSiteArrivalDateTime;
      if (page.isINWOQ && (drop.parentSite || reachedGroup)) {
        page.nextINWOQStatus = undefined;
        const group = inwoqGroupQuestion(
          page.trip,
          k,
          page.questionsByStatusCustomer,
          !!drop.parentSite,
        );
        if (group) {
          page.isParentStatus = group.aboutParent;
          page.nextINWOQStatus = group.next;
          const parent: Site | null | undefined =
            drop.parentSite ?? groupHead(page.trip, drop)?.parentSite;
          await page._updateQuestionAndStatusBar(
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
          drop.mobileDrop = { ...(drop.mobileDrop ?? {}), MobileDropStatus: 'onroute' };
          status = DropStatus.onroute;
          recordOnRoute(page, drop);
          startDriveOnRoute(page, startPass);
          break;
        case DropStatus.onroute:
          startDriveOnRoute(page, startPass);
          break;
        case DropStatus.sortingended:
          if (k === 0 && page.isNZSolda) firstDropStartRule(page);
          break;
        case DropStatus.delivered: {
          const next = page.trip.drops[k + 1];
          if (
            startPass &&
            next &&
            page.treskDataMgr.getDropStatus(next) === DropStatus.notstarted &&
            isEmpty(drop.TrailerChangeDateTime) &&
            page.isDismissed
          ) {
            page.isDismissed = false;
            void page._showChangeTrailerAlert(drop);
          }
          break;
        }
        case DropStatus.departed:
          if (!last) advance = false;
          break;
        case DropStatus.skipped:
          await page._updateTrip(drop, DropStatus.skipped);
          break;
        default:
          break;
      }
    }

    if (advance || last) {
      // Writes to one store keep their order, so the latest copy stays stored; the question need not wait.
      page.activeTrip
        .store()
        .catch((err) => console.error('[trip] storing the active trip failed', err));
      if (last) {
        const resumeFirst = page.isMerloBased && page.deviationModule && page.openResumeModal;
        const completion = completionAt(drop, status, resumeFirst);
        if (completion === 'resume') {
          page.openResumeModal = false;
          void page.openResumeDropModal(drop, () =>
            page._showEndOdometerAlert('', async (readings) => {
              await page.onEndOdometerInputCompleted(readings);
              await page.showTripReviewModalAndCompleteTrip({ extraAlert: true });
            }),
          );
          return;
        }
        if (completion === 'complete') {
          await page.showTripReviewModalAndCompleteTrip({ extraAlert: true });
          return;
        }
      }
      const current = page.trip.drops.find((d) => d.ShipmentDropId === drop.ShipmentDropId) ?? drop;
      if (await page._updateQuestionAndStatusBar(status, current)) return;
    }
  }
}

function recordOnRoute(page: TripDetailsPage, drop: ShipmentDrop): void {
  recordDropEvent(page, {
    type: DropStatus.onroute,
    shipmentTripId: page.trip.ShipmentTripId,
    shipmentDropId: drop.ShipmentDropId,
    startSealNumber: page.startSealNumber,
    startTemperature: page.startTemperature,
  })
    .then(() => {
      page.startSealNumber = undefined;
      page.startTemperature = undefined;
    })
    .catch((err) => console.error('[trip] the on-route event failed', err));
}

function startDriveOnRoute(page: TripDetailsPage, startPass: boolean): void {
  if (startPass) void page._startOrContinueDrive();
  else if (!page.isDriving) void page._startDrive();
}

/** NZ: at the first drop's sortingended the start readings, or first the safety check. */
function firstDropStartRule(page: TripDetailsPage): void {
  const mobileTrip = page.trip.mobileTrip;
  if (page.trip.safetyCheckMain) {
    if (isEmpty(mobileTrip?.StartOdometerManual) || isEmpty(mobileTrip?.WeighBridge)) {
      if (!page.isDismissed) return;
      page.isDismissed = false;
      page._showPromptOdometerWeightTemperatureAndSealNumberAlert(
        (...readings) => page.tripInputCompletedFunc(...readings),
        () => void page.nav.navigateRoot('/trips-for-today'),
      );
    }
    return;
  }
  void openSafetyCheck(page);
}
