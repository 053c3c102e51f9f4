/*
 * Takes a drop's deviation from the menu choice to the server's answer: it filters the kinds on
 * offer, collects details or a chosen drop, creates the deviation, and then holds it for approval
 * or applies it at once. Creating comes before either, because the update record carries the id
 * that creating returns. Requests still pending in the drop's logs are turned back into holds with
 * records of the same shape. No state is kept here; the functions read and set fields of the page,
 * such as the busy flag, the approval base time and the store-delay prompt.
 */
import { serverInstant } from '../../services/core/date-texts';
import { DeviationType } from '../../services/records/info-record';
import { OpenRecord } from '../../services/records/record-basics';
import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import { ShipmentDrop, Site } from '../../services/records/trip-records';
import type { DeviationInput } from '../../services/trip-store/direct-calls';
import { escapeMarkup } from '../../shared/escape-markup';
import { createPendingApprovalAlert, DeviationLogUpdate } from './approval-hold';
import { showFailAlert } from './drop-actions';
import type { TripDetailsPage } from './trip-details.page';

/** What the resume and revisit choices hand back. */
export interface SelectedDropResult {
  shipmentTripId: number;
  shipmentDropId: number;
  /**
   * The copy the choice screen hands back; an update applied at once prefers the trip's own drop
   * with the same id.
   */
  shipmentDrop: ShipmentDrop;
}

/** What the deviation screen hands back: the input of a new deviation and its photos. */
export type DeviationResult = DeviationInput & { delayMediaUriList?: unknown };

type Info = TripDetailsPage['info'];
/**
 * A missing info record reads as every switch being off.
 */
const on = (info: Info, name: string) => !!info?.[name];
/**
 * Without info or a reason list there are no rows, so the menu has no choices and lookups find
 * nothing.
 */
const rows = (page: TripDetailsPage) => (page.info?.deviationReasons ?? []) as DeviationType[];

/** What the menu needs to know of the drop and the trip. */
export interface MenuFacts {
  status: DropStatus | undefined;
  isParentStatus: boolean;
  hasResumable: boolean;
  hasRevisitable: boolean;
  isFirstDrop: boolean;
}

/** Whether the menu offers the kind for this drop; any unknown kind follows the "Delay" rule. */
export function offersKind(kind: string, drop: ShipmentDrop, f: MenuFacts): boolean {
  const s = f.status;
  const onrouteOrArrived = s === DropStatus.onroute || s === DropStatus.arrived;
  switch (kind) {
    case 'SkippedDrop': {
      const type = drop.site?.SiteTypeId;
      const plain =
        (type === SiteType.customer || type === SiteType.hub) &&
        !drop.IsReturns &&
        !drop.IsBackhaul;
      // Returns and backhaul drops fail the test above whatever their site type, so the
      // return-location mark is their one way to a skip.
      const returnLocation =
        (!!drop.IsReturns || !!drop.IsBackhaul) && !!drop.IsBackhaulReturns_ReturnLocation;
      return onrouteOrArrived && (plain || returnLocation);
    }
    case 'RouteDeviation':
      return !f.isParentStatus && onrouteOrArrived;
    // Arrived is not among the four statuses, so a drop that has just been reached may offer a
    // skip but no resume. The first drop never offers it, even when resumable drops exist.
    case 'ResumeDrop':
      return (
        f.hasResumable &&
        !f.isFirstDrop &&
        (s === DropStatus.podsigned ||
          s === DropStatus.onroute ||
          s === DropStatus.departed ||
          s === DropStatus.secured)
      );
    // A missing sequence counts as 0, so 0 and 1 are refused and 2 is the first to pass. The
    // statuses are exclusions, so a drop without a status can still offer a breakdown.
    case 'BreakdownDrop':
      return (
        Number(drop.DeliverySequence ?? 0) > 1 &&
        s !== DropStatus.departed &&
        s !== DropStatus.unloadingstarted &&
        s !== DropStatus.unloadingended &&
        s !== DropStatus.podsigned
      );
    // Neither the current drop's status nor the parent status matters here; one completed drop to
    // revisit is enough.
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
    // The menu sends resume and revisit to their own screens before asking here, so this answer is
    // for unknown kinds.
    default:
      return false;
  }
}

/** The drop's sequence for a resumed or revisited drop: this one while on route, else the next. */
export function getNewDropSeq(page: TripDetailsPage): number {
  // With the current drop at sequence 3 the result is 3 while on route and 4 in any other status.
  // The sequence is made a number first, so that adding 1 cannot append to a text.
  const drop = page.currentDrop;
  const seq = Number(drop?.DeliverySequence ?? 0);
  return page.treskDataMgr.getDropStatus(drop) === DropStatus.onroute ? seq : seq + 1;
}

/**
 * The store-delay prompt reads the same flag: its button opens nothing while the flag is set.
 */
function setBusy(page: TripDetailsPage, busy: boolean): void {
  page.isUpdatingTrips = busy;
  page.markForCheck();
}

/**
 * Gives back a function, so the refresh starts when that function is called and not when it is
 * handed to the fail alert.
 */
const forcedRefresh = (page: TripDetailsPage) => () =>
  page.refreshTrip(true, { forceRefresh: true });

async function newDeviation(
  page: TripDetailsPage,
  dropId: number,
  input: DeviationInput,
  isParentSite: boolean,
): Promise<number | null> {
  // Callers get the new id, or null when the call throws, and need just one falsy check for a
  // failure. The busy flag is cleared before they go on, whichever way the call ends.
  setBusy(page, true);
  try {
    // The await matters: without it a rejected call would skip the catch below, and the busy flag
    // would clear while the request was still running.
    return await page.treskDataMgr.newDeviation(
      page.trip.ShipmentTripId,
      dropId,
      input,
      isParentSite,
    );
  } catch (err) {
    console.error('[trip] new deviation', err);
    return null;
  } finally {
    setBusy(page, false);
  }
}

// ---- the menu ----

export async function onDeviationClicked(page: TripDetailsPage): Promise<void> {
  // Read once and passed on, so a skip or breakdown is created for the drop the menu was opened
  // on, even if the page's current drop changes while the alert is open.
  const drop = page.currentDrop;
  if (!drop) return;
  const facts: MenuFacts = {
    status: page.treskDataMgr.getDropStatus(drop),
    isParentStatus: page.isParentStatus,
    hasResumable: (await page.treskDataMgr.getResumableDrops(page.trip)).length > 0,
    hasRevisitable: page.treskDataMgr.getCompletedDropsForRevisit(page.trip).length > 0,
    isFirstDrop: page.trip.drops[0]?.ShipmentDropId === drop.ShipmentDropId,
  };
  // Chooses the label column of the rows: 'en' reads `LabelEN`. A row without that column shows an
  // empty label.
  const language = (page.translate.getFallbackLang() ?? 'en').toUpperCase();
  const offered = rows(page).filter((row) => offersKind(row.DeviationText, drop, facts));
  const t = (key: string) => page.translate.instant(key);
  const alert = await page.alerts.create({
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
  // The radio values are the deviation ids, so the choice is found by id. Proceeding with nothing
  // selected finds no row and ends like a cancel.
  const row = offered.find((r) => r.DeviationId === data?.values);
  if (role !== 'confirm' || !row) return;
  const kind = row.DeviationText;
  // Resume and revisit are taken out first because they act on a drop picked on their own screen,
  // not on the current one.
  if (kind === 'ResumeDrop') await openResumeDropModal(page, drop);
  else if (kind === 'RevisitDrop') await openRevisitDropModal(page, drop);
  else if (needsDetails(kind, page.info, page.isParentStatus))
    await openDeviationModal(page, drop, row.DeviationId);
  else await addUpdateDeviation(page, drop, row.DeviationId, page.isParentStatus);
}

async function openDeviationPage(
  page: TripDetailsPage,
  props: OpenRecord,
): Promise<DeviationResult | undefined> {
  const [{ DeviationPage }] = await Promise.all([
    import('../../modal/deviation/deviation.page'),
    import('../../modal/deviation/deviation.module'),
  ]);
  const modal = await page.modals.create({ component: DeviationPage, componentProps: props });
  await modal.present();
  const { data } = await modal.onDidDismiss<DeviationResult>();
  return data ?? undefined;
}

// ---- details and approval ----

export async function openDeviationModal(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  deviationId: number,
): Promise<void> {
  const row = rows(page).find((r) => r.DeviationId === deviationId);
  if (!row) return;
  // `DeviationReason` holds the name of the info field that lists this kind's reasons, so each
  // kind can point to its own list. A kind without one hands the screen no reasons.
  const reasons = row.DeviationReason ? page.info?.[row.DeviationReason] : undefined;
  const input = await openDeviationPage(page, {
    shipmentDropId: drop.ShipmentDropId,
    reasons,
    deviation: row,
    isParentSite: page.isParentStatus,
  });
  if (!input) return;
  const id = await newDeviation(page, drop.ShipmentDropId, input, page.isParentStatus);
  if (!id) {
    await showFailAlert(page, forcedRefresh(page));
    return;
  }
  // Set before the hold opens, because the countdown runs from it. A restored request puts its
  // log's time here instead.
  page.pendingApprovalBaseTime = new Date();
  const reasonId = input.deviationLog['reasonId'];
  // Read again after the screen has closed, since the page may have moved on meanwhile; the
  // original drop serves when there is no current one.
  const current = page.currentDrop ?? drop;
  // Of the three kinds held here, a skip alone passes on the page's parent status; route
  // deviations and breakdowns send the flag as false.
  if (row.DeviationText === 'SkippedDrop') {
    await createPendingApprovalAlert(
      page,
      { ...skippedUpdate(page, id, drop, current), SkippedDropReason: reasonId },
      page.isParentStatus,
    );
  } else if (row.DeviationText === 'RouteDeviation') {
    await createPendingApprovalAlert(
      page,
      { type: 'RouteDeviationLog', RouteDeviationLogId: id, ShipmentDropId: drop.ShipmentDropId },
      false,
    );
  } else if (row.DeviationText === 'BreakdownDrop') {
    await createPendingApprovalAlert(
      page,
      { ...breakdownUpdate(page, id, drop, current), BreakdownDropReason: reasonId },
      false,
    );
  } else {
    // A delay needs no approval, so reloading the trip is all that remains.
    await page.refreshTrip(true, { forceRefresh: true });
  }
}

/**
 * The reason starts as null. Callers that know it spread this record first and set the reason
 * after it, because the later property wins; a skip applied at once keeps the null.
 */
function skippedUpdate(
  page: TripDetailsPage,
  id: unknown,
  drop: ShipmentDrop,
  current: ShipmentDrop,
): DeviationLogUpdate {
  return {
    type: 'SkippedDropLog',
    SkippedDropLogId: id,
    ShipmentTripId: page.trip.ShipmentTripId,
    ShipmentDropId: drop.ShipmentDropId,
    SkippedDropDateTime: new Date(),
    IsResumed: 0,
    SkippedDropReason: null,
    DropInfo: current,
  };
}

/**
 * `ShipmentDropId` names the drop the deviation was created for, while `DropInfo` carries the
 * page's current drop. The two can differ, so they must not be swapped.
 */
function breakdownUpdate(
  page: TripDetailsPage,
  id: unknown,
  drop: ShipmentDrop,
  current: ShipmentDrop,
): DeviationLogUpdate {
  return {
    type: 'BreakdownDropLog',
    BreakdownDropLogId: id,
    ShipmentTripId: page.trip.ShipmentTripId,
    ShipmentDropId: drop.ShipmentDropId,
    BreakdownDropDateTime: new Date(),
    BreakdownDropReason: null,
    DropInfo: current,
  };
}

/** The update record of a kind applied at once; none for "Delay" and unknown kinds. */
export function getDeviationDataForUpdate(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  deviationId: number,
  id: number,
): DeviationLogUpdate | undefined {
  const kind = rows(page).find((r) => r.DeviationId === deviationId)?.DeviationText;
  const current = page.currentDrop ?? drop;
  switch (kind) {
    case 'SkippedDrop':
      return skippedUpdate(page, id, drop, current);
    case 'RouteDeviation':
      return {
        type: 'RouteDeviationLog',
        RouteDeviationLogId: id,
        ShipmentDropId: drop.ShipmentDropId,
      };
    // The record is about the chosen drop, but its sequence comes from the page's current drop:
    // with that one at 3 and no longer on route, the resumed drop is sent with 4.
    case 'ResumeDrop':
      return {
        type: 'ResumeDropLog',
        ResumeDropLogId: id,
        ShipmentDropId: drop.ShipmentDropId,
        ShipmentDrop: drop,
        DeliverySequence: getNewDropSeq(page),
      };
    case 'RevisitDrop':
      return {
        type: 'RevisitDropLog',
        RevisitDropLogId: id,
        ShipmentDropId: drop.ShipmentDropId,
        ShipmentDrop: drop,
        DeliverySequence: getNewDropSeq(page),
      };
    case 'BreakdownDrop':
      return breakdownUpdate(page, id, drop, current);
    default:
      return undefined;
  }
}

// ---- applied at once ----

export async function addUpdateDeviation(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  deviationId: number,
  isParentSite: boolean,
): Promise<void> {
  // This path shows no details screen, so the log carries an empty comment, the kind, the time and
  // no photos.
  const input: DeviationInput = {
    deviationLog: { comments: '', deviationId, updatedDateTime: new Date() },
    imageDataUrls: [],
  };
  const id = await newDeviation(page, drop.ShipmentDropId, input, isParentSite);
  if (!id) {
    await showFailAlert(page, forcedRefresh(page));
    return;
  }
  const update = getDeviationDataForUpdate(page, drop, deviationId, id);
  // A delay ends here: its log was created above, and there is nothing to update.
  if (!update) return;
  // Creating a route deviation is enough on this path, so its record is not sent and the trip is
  // just reloaded.
  if (update.type === 'RouteDeviationLog') {
    await page.refreshTrip(true, { forceRefresh: true });
    return;
  }
  let answer: unknown;
  // A throw is turned into 'FAIL', so errors and refusals meet in the single check for 'OK' below.
  try {
    answer = await page.treskDataMgr.updateDeviation(drop.ShipmentDropId, update, isParentSite);
  } catch (err) {
    console.error('[trip] update deviation', err);
    answer = 'FAIL';
  }
  if (answer !== 'OK') {
    // Not silent: a breakdown that was not applied must not look like one that was.
    await showFailAlert(page, forcedRefresh(page));
    return;
  }
  if (update.type === 'BreakdownDropLog') {
    // Before the refresh's pass, which would open the same end-reading alert for the breakdown.
    page.isDismissed = false;
    // Not awaited, so the end-reading alert is asked for without waiting for the refresh to
    // finish.
    void page.refreshTrip(true, { forceRefresh: true });
    // The readings are dealt with first and the trip is completed after them; if handling them
    // throws, the completion is not reached.
    page._showEndOdometerAlert('', async (readings) => {
      await page.onEndOdometerInputCompleted(readings);
      await page.showTripReviewModalAndCompleteTrip({ extraAlert: false });
    });
    return;
  }
  await page.refreshTrip(true, { forceRefresh: true });
}

// ---- restoring pending holds ----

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
  // One parent-site log is enough to choose the parent switch for the whole list. Callers pass
  // decided logs as well as pending ones, so an old parent log counts too. An empty list falls to
  // the drop switch, which does no harm as there is nothing to reopen.
  return logs.some((l) => !!l['IsParentSite']) ? on(info, parentSwitch) : on(info, dropSwitch);
}

/** Reopens the first pending request of the drop, its countdown from the log's own time. */
export async function checkPendingApproval(
  page: TripDetailsPage,
  drop: ShipmentDrop,
): Promise<void> {
  const info = page.info;
  // Logs are tried in a fixed order: route deviations, resumes, skips, then breakdowns. One that
  // is reached while a hold is open is passed over, not queued.
  const open = async (time: unknown, request: DeviationLogUpdate, flag: boolean) => {
    // One alert at a time: a later log must not move the open one's base time.
    if (page.holds.busy) return;
    // Log times are server times: UTC unless marked.
    const base = serverInstant(time as string);
    // A log time that gives no valid instant would make an invalid date, so the count then starts
    // from now.
    page.pendingApprovalBaseTime = Number.isNaN(base) ? new Date() : new Date(base);
    await createPendingApprovalAlert(page, request, flag);
  };
  const current = page.currentDrop ?? drop;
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
    // The switch was chosen for the whole list, but each hold gets the parent-site mark of its own
    // log.
    for (const log of list('resumedDrops')) {
      await open(
        log['ResumeDropDateTime'],
        {
          type: 'ResumeDropLog',
          ResumeDropLogId: log['ResumeDropLogId'],
          ShipmentDropId: drop.ShipmentDropId,
          ShipmentDrop: drop,
          DeliverySequence: getNewDropSeq(page),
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
    // The log keeps the reason as `SkippedDropReasonId` while the request sends it as
    // `SkippedDropReason`, so it is set by hand over the null of the base record.
    for (const log of list('skippedDrops')) {
      await open(
        log['SkippedDropDateTime'],
        {
          ...skippedUpdate(page, log['SkippedDropLogId'], drop, current),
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
          ...breakdownUpdate(page, log['BreakdownDropLogId'], drop, current),
          BreakdownDropReason: log['BreakdownDropReasonId'],
        },
        false,
      );
    }
  }
}

// ---- resume and revisit ----

async function openChoice(
  page: TripDetailsPage,
  which: 'resume' | 'revisit',
): Promise<SelectedDropResult | undefined> {
  // Each branch loads just the screen it needs and puts the page class first, which is why index 0
  // is the component below.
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
  const modal = await page.modals.create({
    component: loaded[0],
    componentProps: { shipmentTrip: page.trip },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<SelectedDropResult>();
  return data ?? undefined;
}

const choiceInput = (row: DeviationType): DeviationInput => ({
  deviationLog: { deviationId: row.DeviationId, updatedDateTime: new Date() },
  imageDataUrls: [],
});

/** How a chosen drop is resumed or revisited: its kind, the flags, the failure alert's texts. */
interface ChoiceRule {
  kind: 'ResumeDrop' | 'RevisitDrop';
  /**
   * True creates the deviation and holds it for approval; false creates and updates it in one go.
   */
  approval: boolean;
  /** The parent-site flag of the new deviation. */
  createFlag: boolean;
  /** The parent-site flag of an update applied at once. */
  applyFlag: boolean;
  /** The parent-site flag the hold sends its updates with. */
  holdFlag: boolean;
  /**
   * Spread as the last arguments of the fail alert, so a rule with one entry leaves the message
   * out.
   */
  fail: [header: string, message?: string];
}

async function applyChoice(
  page: TripDetailsPage,
  result: SelectedDropResult,
  rule: ChoiceRule,
): Promise<void> {
  const logType = rule.kind === 'ResumeDrop' ? 'ResumeDropLog' : 'RevisitDropLog';
  // Runs once for each row of the kind: with no such row the chosen drop leads to nothing, and a
  // failed row does not stop the next.
  for (const row of rows(page).filter((r) => r.DeviationText === rule.kind)) {
    if (!rule.approval) {
      // The trip's own drop is preferred to the copy from the choice screen, which serves when the
      // trip does not list that id.
      const own =
        page.trip.drops.find((d) => d.ShipmentDropId === result.shipmentDropId) ??
        result.shipmentDrop;
      await addUpdateDeviation(page, own, row.DeviationId, rule.applyFlag);
      continue;
    }
    const id = await newDeviation(page, result.shipmentDropId, choiceInput(row), rule.createFlag);
    if (!id) {
      await showFailAlert(page, forcedRefresh(page), ...rule.fail);
      continue;
    }
    page.pendingApprovalBaseTime = new Date();
    // The computed key follows the log type: 'ResumeDropLog' gives `ResumeDropLogId`, the same
    // field that an update applied at once uses.
    const request: DeviationLogUpdate = {
      type: logType,
      [`${logType}Id`]: id,
      ShipmentDropId: result.shipmentDropId,
      ShipmentDrop: result.shipmentDrop,
      DeliverySequence: getNewDropSeq(page),
    };
    await createPendingApprovalAlert(page, request, rule.holdFlag);
  }
}

export async function openResumeDropModal(
  page: TripDetailsPage,
  _drop: ShipmentDrop,
  onNoChoice?: () => unknown,
): Promise<void> {
  const result = await openChoice(page, 'resume');
  if (!result) {
    // Runs only when the screen closes without a drop, so a caller can carry on with its own next
    // step.
    await onNoChoice?.();
    return;
  }
  // The chosen drop's own mark decides here, not the page's parent status. A marked drop selects
  // the parent switch and sends all three flags as true.
  const flag = !!result.shipmentDrop?.['isParentSite'];
  const approval = flag
    ? on(page.info, 'mobileDeviationResumeParentWithApproval')
    : on(page.info, 'mobileDeviationResumeDropWithApproval');
  await applyChoice(page, result, {
    kind: 'ResumeDrop',
    approval,
    createFlag: flag,
    applyFlag: flag,
    holdFlag: flag,
    fail: ['FAIL'],
  });
}

/** A revisit asks approval only at a parent status, and its hold sends the flag false. */
export async function openRevisitDropModal(
  page: TripDetailsPage,
  _drop: ShipmentDrop,
): Promise<void> {
  const result = await openChoice(page, 'revisit');
  if (!result) return;
  // The switch is the one resumes use. Away from a parent status it is not consulted, and the
  // revisit is applied at once.
  const approval = page.isParentStatus && on(page.info, 'mobileDeviationResumeParentWithApproval');
  await applyChoice(page, result, {
    kind: 'RevisitDrop',
    approval,
    createFlag: page.isParentStatus,
    applyFlag: false,
    holdFlag: false,
    fail: ['PENDINGAPPROVAL.NOINTERNET', 'FAIL'],
  });
}

// ---- the store-delay prompt ----

export async function showPendingDelayAlert(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  site: Site,
  arrival: string,
  threshold: number,
): Promise<void> {
  // Taken before the alert exists: a second tick while it is being made opens no second prompt.
  if (page.delayAlert || page.delayAlertOpening) return;
  page.delayAlertOpening = true;
  const t = (key: string, params?: object) => page.translate.instant(key, params);
  try {
    const alert = await page.alerts.create({
      message: t('STORE_DELAY_MSG', { delayTimePrompt: escapeMarkup(String(threshold)) }),
      backdropDismiss: false,
      cssClass: 'delay-alert',
      buttons: [
        {
          text: t('RECORD_DELAY'),
          handler: () => {
            if (!page.isUpdatingTrips)
              void openDelayDeviationModal(page, drop, site, arrival, threshold);
            // Returning false keeps the alert open under the deviation screen. It is dismissed
            // only after the delay has been recorded, so closing the screen without a result leads
            // back to the prompt.
            return false;
          },
        },
      ],
    });
    page.delayAlert = alert;
    await alert.present();
  } finally {
    // Cleared even when making the alert fails, so a later tick can try again. After a success
    // `page.delayAlert` takes over as the guard.
    page.delayAlertOpening = false;
  }
}

export async function openDelayDeviationModal(
  page: TripDetailsPage,
  drop: ShipmentDrop,
  site: Site,
  arrival: string,
  threshold: number,
): Promise<void> {
  // The last row wins if several are of this kind. Without one the screen still opens, but gets no
  // deviation and no reasons.
  const row = rows(page)
    .filter((r) => r.DeviationText === 'Delay')
    .at(-1);
  const reasons = row?.DeviationReason ? page.info?.[row.DeviationReason] : undefined;
  const input = await openDeviationPage(page, {
    shipmentDropId: drop.ShipmentDropId,
    reasons,
    deviation: row,
    site,
    arrivalTime: arrival,
    delayTimePrompt: threshold,
  });
  if (!input) return;
  // Stays set after the id has arrived, until the log is added and the prompt is gone, so a tap on
  // the prompt in between opens no second screen.
  setBusy(page, true);
  let id: number | null = null;
  try {
    id = await page.treskDataMgr.newDeviation(
      page.trip.ShipmentTripId,
      drop.ShipmentDropId,
      input,
      page.isParentStatus,
    );
  } catch (err) {
    console.error('[trip] delay deviation', err);
  }
  if (!id) {
    // The prompt is left in place, and the action given to the alert frees its button again, so
    // the delay can be recorded on another try.
    await showFailAlert(page, () => setBusy(page, false));
    return;
  }
  // Creates the list on the trip itself when it is missing, so the push changes the trip and not a
  // loose array.
  const log = (page.trip.delayLog ??= []);
  // The time is UTC with its final Z cut off: 'T08:30:00.000Z' becomes 'T08:30:00.000'. Code that
  // reads it must treat an unmarked time as UTC.
  log.push({
    DelayLogId: id,
    ShipmentDropId: drop.ShipmentDropId,
    DelayReasonDateTime: new Date().toISOString().slice(0, -1),
    DelayTimePrompt: threshold,
    MediaUriList: input.imageDataUrls ?? [],
  });
  await page._updateLocalActiveTrip();
  // The field is emptied before the dismissal is awaited, so the page no longer points to a
  // closing alert. A failed dismissal is ignored because the delay is already recorded.
  const prompt = page.delayAlert;
  page.delayAlert = null;
  if (prompt) await prompt.dismiss().catch(() => undefined);
  setBusy(page, false);
  // Comes last, so this pass finds the new log in the trip, no prompt and the busy flag cleared.
  await page._processTrip();
}
