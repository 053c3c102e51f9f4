/*
 * Carries a trip page from the route check to its destruction; the functions share their state
 * through the fields of the page they are given. The guard admits a visit only with a trip, then
 * the creation step takes that trip, subscribes to app events and starts loading tenant answers
 * and settings. Only after those are in does the trip start or continue, directly or by way of the
 * expired-details alert. Timer subscriptions last from entering to leaving, event subscriptions
 * until the page is destroyed. A refresh reads the trip list again, replaces the page's trip with
 * its fresh copy and can repeat the start step.
 */
import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { AppEvents } from '../../services/core/app-events';
import { ElapsedTime } from '../../services/work/elapsed-time';
import { DropStatus, TRESKDataType } from '../../services/records/tresk-enums';
import { LookupEntry } from '../../services/records/info-record';
import { DriverRecord } from '../../services/records/driver-records';
import { InfoRecord } from '../../services/records/info-record';
import { hasKindShape } from '../../services/records/record-kinds';
import { ShipmentTrip } from '../../services/records/trip-records';
import { SettingsKey } from '../../services/tenants/settings-service';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { DropEventKind } from '../../services/trip-store/drop-status';
import { dismissNotificationAndPendingApprovalAlerts } from './safety-hold';
import { stopStoreDelay } from './store-delay';
import { isTripNotStarted } from './trip-copy';
import type { TripDetailsPage } from './trip-details.page';

export const TRIP_LIST_URL = '/trips-for-today';

/** Hours, minutes and seconds of two digits each. */
export function clockText(t: ElapsedTime): string {
  // padStart only lengthens: 5 becomes 05, while 101 would stay 101.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}`;
}

/**
 * The trip the list handed over with the navigation. A reload or a deep link replays the stored
 * browser state without an in-app navigation before it: that opens the trip list instead.
 */
export function navigationTrip(router: Router): ShipmentTrip | null {
  // The router gives a current navigation only while one is running, so this must be called during
  // it; afterwards the result is null even if a trip was handed over.
  const navigation = router.getCurrentNavigation();
  const trip = navigation?.extras.state?.['trip'] as ShipmentTrip | undefined;
  // An empty drops array passes; only a missing or malformed one is refused, because later steps
  // index into it.
  if (!navigation?.previousNavigation || !trip || !Array.isArray(trip.drops)) return null;
  return trip;
}

/**
 * Turns a visit without a trip to the trip list before the page exists. A page made without a
 * trip would stay in the navigation stack, and the list's next View would show that empty page
 * again instead of making a new one. Going back to the page from a screen it opened (drop
 * details, messages) carries no state but finds the page and its running trip still there.
 */
export const tripGiven: CanActivateFn = () => {
  const router = inject(Router);
  if (navigationTrip(router) || inject(ActiveTrip).trip() !== null) return true;
  // Returning a UrlTree cancels this navigation and redirects in one step, where false would only
  // cancel it.
  return router.parseUrl(TRIP_LIST_URL);
};

export function created(page: TripDetailsPage): void {
  // Must run while the navigation to the page is still in progress, or no trip is found. A running
  // trip in ActiveTrip satisfies the guard but not this check: a newly made page needs the trip in
  // the navigation state.
  const trip = navigationTrip(page.router);
  if (!trip) {
    // With this flag off, entered() subscribes to nothing while the page is on its way out.
    page.hasTrip = false;
    void page.nav.navigateRoot(TRIP_LIST_URL);
    return;
  }
  page.trip = trip;
  // Each subscribe call returns its unsubscribe function, kept here for destroyed(). The
  // RefreshTrip event asks for an unforced refresh, so an open overlay holds it back.
  page.eventSubscriptions.push(
    page.events.subscribe(
      AppEvents.DeviationNotification,
      (payload: { Type?: string; ShipmentDropId?: unknown }) =>
        page.inZone(() => onDeviationNotification(page, payload)),
    ),
    page.events.subscribe(AppEvents.RefreshTrip, () =>
      page.refreshTrip(true, { forceRefresh: false }),
    ),
  );
  // The caller does not wait for this, so the catch at the end is where a failure of any awaited
  // step ends up. The keys are replaced before initAndRun because the input prompts can follow
  // from it.
  void (async () => {
    page.isNZSolda = await page.companySvc.isNZSoldaCompany();
    if (page.isNZSolda) {
      page.meterKey = 'HUBOMETER';
      page.weightKey = 'TOTAL_VLO_WEIGHT';
      page.endMeterKey = 'ENDHUBOMETER';
    }
    await page.initAndRun();
  })().catch((err) => console.error('[trip] start-up failed', err));
}

export function entered(page: TripDetailsPage): void {
  if (!page.hasTrip) return;
  // Drops earlier subscriptions first, so entering twice in a row does not leave two sets writing
  // the same clocks.
  left(page);
  const wm = page.workMonitor;
  page.workTimerSubscription = wm.getWorkTimer().subscribe((t) => (page.workTime = clockText(t)));
  page.restBreakTimerSubscription = wm
    .getRestBreakTimer()
    .subscribe((t) => (page.restTime = clockText(t)));
  // True means a rest has begun and false that it has ended; the end handler's promise is not
  // awaited.
  page.restBreakEventSubscription = wm.restBreakEvent.subscribe((resting) =>
    page.inZone(() => (resting ? page.onRestStarted() : void page.onRestEnded())),
  );
}

export function left(page: TripDetailsPage): void {
  page.workTimerSubscription?.unsubscribe();
  page.restBreakTimerSubscription?.unsubscribe();
  page.restBreakEventSubscription?.unsubscribe();
  // Clearing the fields makes a repeated call harmless, which matters because entered() and
  // destroyed() both call this as well.
  page.workTimerSubscription =
    page.restBreakTimerSubscription =
    page.restBreakEventSubscription =
      null;
  stopStoreDelay(page);
}

export function destroyed(page: TripDetailsPage): void {
  // splice(0) empties the array while handing over its contents, so a second call finds nothing
  // left to unsubscribe.
  for (const unsubscribe of page.eventSubscriptions.splice(0)) unsubscribe();
  left(page);
  page.stopPendingApprovalAlert();
}

/**
 * The order matters: the info record must be loaded before the drop event kinds are taken from it,
 * and those must be set before the trip is started.
 */
export async function initAndRun(page: TripDetailsPage): Promise<void> {
  page.isREZavir = await page.companySvc.isREZavirCompany();
  page.isMerloBased = await page.companySvc.isMerloBasedCompany();
  page.isINWOQ = await page.companySvc.isINWOQCompany();
  await page.setQuestions();
  await page._initInfoAndSettings();
  if (page.info) {
    page.dropEvents = (page.info.dropEvents as DropEventKind[] | null | undefined) ?? undefined;
    page.activeTrip.setDropEventKinds(page.dropEvents);
    // The presence of the array decides, not its length: an empty list of reasons still turns the
    // module on.
    page.deviationModule = Array.isArray(page.info.deviationReasons);
  }
  const expired = await page._getExpiredDetails();
  if (expired.length === 0) {
    await page._startOrContinueTrip();
    return;
  }
  const disallow = page.expiredTripDisallowSetting;
  // The callback picks the way on: the dashboard when expired details forbid the trip, otherwise
  // the same start as without expired details.
  await page._showExpiredDetailsAlert(expired, disallow, () =>
    disallow ? void page.nav.navigateRoot('/dashboard') : void page._startOrContinueTrip(),
  );
}

export async function initInfoAndSettings(page: TripDetailsPage): Promise<void> {
  // The flag is set only after the last read, so a read that throws leaves it false and the next
  // call tries again.
  if (page.settingsInitialized) return;
  page.info = ((await page.treskDataMgr.instant(TRESKDataType.info)) as InfoRecord | null) ?? null;
  const disallow = (
    await page.settings.get(SettingsKey.MobileDriverExpiredTripDisallow)
  ).toLowerCase();
  // Any text other than true or false, in whatever letter case, leaves the page's present value
  // alone.
  if (disallow === 'true' || disallow === 'false')
    page.expiredTripDisallowSetting = disallow === 'true';
  // parseInt takes leading digits, so "15 min" gives 15; text without a leading number gives NaN
  // and keeps the present value. Zero is accepted.
  const lead = parseInt(await page.settings.get(SettingsKey.MobileDriverNearingPlannedEtaMins), 10);
  if (Number.isFinite(lead)) page.nearingPlannedEtaMins = lead;
  page.settingsInitialized = true;
}

export async function startOrContinueTrip(page: TripDetailsPage, isRefresh = false): Promise<void> {
  page.showTripParentInputComponent = false;
  page.showTripInputComponent = false;
  page.checkMobileDataEntryPoints();
  const comment = page.trip.PreTripComment;
  // Not awaited, so the start goes on beneath the message. A refresh does not show it again, and a
  // comment of spaces alone counts as none.
  if (!isRefresh && typeof comment === 'string' && comment.trim() !== '')
    void page._showPreTripMessageAlert();
  if (isTripNotStarted(page.trip)) {
    const first = page.trip.drops[0];
    // A trip without drops skips the status bar and still goes on to the input step.
    if (first) await page._updateQuestionAndStatusBar(DropStatus.notstarted, first);
    if (page.isNZSolda) {
      await page._processTrip();
      return;
    }
    // The four answers are fetched together, and a single yes is enough to show the input card
    // instead of the prompt below.
    const card = await Promise.all([
      page.companySvc.isREZavirCompany(),
      page.companySvc.isTHQIRCompany(),
      page.companySvc.isTHVOBCompany(),
      page.companySvc.isTHZELCompany(),
    ]);
    if (card.some(Boolean)) {
      // The tenant answers may come outside Angular's zone; a refresh must still rebind the card.
      page.inZone(() => (page.showTripInputComponent = true));
      return;
    }
    // The flow pauses here: the first callback passes the readings on, the second gives up and
    // returns to the list.
    page.isDismissed = false;
    page._showPromptOdometerWeightTemperatureAndSealNumberAlert(
      (...readings) => page.tripInputCompletedFunc(...readings),
      () => void page.nav.navigateRoot(TRIP_LIST_URL),
    );
    return;
  }
  await page._continueRestOrProcessTrip(isRefresh);
}

/** Any overlay on top of the page, or the parent-site card, holds an unforced refresh back. */
async function somethingOnTop(page: TripDetailsPage): Promise<boolean> {
  if (page.showTripParentInputComponent) return true;
  return !!(await page.alerts.getTop()) || !!(await page.modals.getTop());
}

/**
 * The result tells three cases apart: undefined when the refresh was held back, null when the read
 * failed, and the list otherwise, even if this trip is not in it. Then the page keeps its old copy
 * and does not continue.
 */
export async function refreshTrip(
  page: TripDetailsPage,
  continueAfter = true,
  options: { forceRefresh?: boolean } = {},
): Promise<ShipmentTrip[] | null | undefined> {
  if (!options.forceRefresh && (await somethingOnTop(page))) return undefined;
  page.isUpdatingTrips = true;
  try {
    const list = await page.getTrips();
    const fresh = Array.isArray(list)
      ? list.find((t) => t?.ShipmentTripId === page.trip.ShipmentTripId)
      : undefined;
    if (fresh) {
      // Stored before the page takes it: if the write fails, the page keeps the old trip, the
      // error reaches the caller and the finally block still clears the updating flag.
      await page.treskDataMgr.dBset(TRESKDataType.trip, fresh);
      page.trip = fresh;
      if (continueAfter) await page._startOrContinueTrip(true);
    }
    return list;
  } finally {
    page.isUpdatingTrips = false;
  }
}

export async function getTrips(page: TripDetailsPage): Promise<ShipmentTrip[] | null> {
  const answer = await page.treskApiMgr.get(
    TRESKDataType.triplist,
    page.helper.getDateFormat(new Date()),
  );
  // A null answer also ends as null, but without the warning.
  if (hasKindShape(TRESKDataType.triplist, answer)) return answer;
  // Not the form the page works on: a failed read, so the trip and its row stay as they are.
  if (answer !== null)
    console.warn("[trip-details] the server's trip list is not in its form; the trip stays");
  return null;
}

function onDeviationNotification(
  page: TripDetailsPage,
  payload: { Type?: string; ShipmentDropId?: unknown } | null | undefined,
): void {
  const data = page.pendingApprovalAlertData as { type?: string; ShipmentDropId?: unknown } | null;
  if (!page.pendingApprovalAlert || !data || !payload) return;
  // The open alert's type carries a suffix the event lacks: an event of Type "Delay" matches only
  // "DelayLog".
  if (`${payload.Type}Log` !== data.type) return;
  // Both ids are compared as numbers, so "7" matches 7. A missing id becomes NaN, which equals
  // nothing, and the event is ignored.
  if (parseInt(String(payload.ShipmentDropId), 10) !== Number(data.ShipmentDropId)) return;
  dismissNotificationAndPendingApprovalAlerts(page);
  // Forced, because an overlay still on the page would otherwise hold this refresh back.
  void page.refreshTrip(true, { forceRefresh: true });
}

/** The swap button: TH-Merlo asks a reason first; any close of the swap screen returns to the list. */
export async function swap(page: TripDetailsPage): Promise<void> {
  const drop = page.currentDrop;
  const status = drop ? page.treskDataMgr.getDropStatus(drop) : undefined;
  const records = (await page.treskDataMgr.dBget(
    TRESKDataType.driverSwapActivity,
    page.trip.ShipmentTripId,
  )) as unknown[] | null;
  const driver = (await page.treskDataMgr.instant(TRESKDataType.driver)) as DriverRecord | null;
  // The modal's code is loaded only when needed. Waiting for the dismissal without reading its
  // result is what makes every way of closing it lead to the list.
  const open = async (swapReasonId?: unknown) => {
    const [{ MainDriverSwapPage }] = await Promise.all([
      import('../../modal/main-driver-swap/main-driver-swap.page'),
      import('../../modal/main-driver-swap/main-driver-swap.module'),
    ]);
    const modal = await page.modals.create({
      component: MainDriverSwapPage,
      componentProps: {
        trip: page.trip,
        statusBarDisplay: page.statusBarDisplay,
        siteDisplay: page.siteDisplay,
        mobileDrop: status === undefined ? undefined : DropStatus.nameOf(status),
        currentDrop: drop,
        count: records?.length ?? 0,
        driverId: driver?.DriverId,
        swapReasonId,
      },
    });
    await modal.present();
    await modal.onDidDismiss();
    await page.nav.navigateRoot(TRIP_LIST_URL);
  };
  if (!page.isREZavir) {
    await open();
    return;
  }
  // The label field is built from the language: "th" reads LabelTH, and a reason without that
  // field gets an empty label.
  const language = (page.translate.getFallbackLang() ?? 'en').toUpperCase();
  const reasons = (page.info?.swapReasons ?? []) as LookupEntry[];
  const alert = await page.alerts.create({
    header: page.translate.instant('UOM.UOMALERT'),
    inputs: reasons.map((r) => ({
      type: 'radio' as const,
      value: r['SwapReasonId'],
      label: String(r[`Label${language}`] ?? ''),
    })),
    buttons: [
      { text: page.translate.instant('CANCEL'), role: 'cancel' },
      { text: page.translate.instant('PROCEED'), role: 'confirm' },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
  // Any other role leaves the driver on the trip page. Confirming without a choice opens the swap
  // with an undefined reason.
  if (role === 'confirm') await open(data?.values ?? undefined);
}
