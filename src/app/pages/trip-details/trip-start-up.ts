import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { TripHolds } from '../../components/approval-hold/trip-holds';
import { Toasts } from '../../platform/toasts';
import { AppEventBus } from '../../services/core/app-event-bus';
import { AppEvents } from '../../services/core/app-events';
import { Helper } from '../../services/core/helper';
import { TreskApiMgr } from '../../services/queues/tresk-api-mgr';
import { DriverRecord } from '../../services/records/driver-records';
import { InfoRecord, LookupEntry } from '../../services/records/info-record';
import { RepliedTrip, shapedTrips, tripsOfReply } from '../../services/records/record-kinds';
import { DropStatus, TRESKDataType } from '../../services/records/tresk-enums';
import { ShipmentTrip } from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { SettingsKey, SettingsService } from '../../services/tenants/settings-service';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { DropEventKind } from '../../services/trip-store/drop-status';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { WorkMonitor } from '../../services/work/work-monitor';
import { TripQuestions } from './trip-questions';
import { SafetyHold } from './safety-hold';
import { StoreDelay } from './store-delay';
import { TripCopy } from './trip-copy';
import { isTripNotStarted } from './trip-state';
import { Next, RefreshOptions, RefreshResult, STOP, TripPasses, processNext } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripStart } from './trip-start';

export const TRIP_LIST_URL = '/trips-for-today';

/**
 * The trip the list handed over with the navigation. A reload or a deep link replays the stored
 * browser state without an in-app navigation before it: that opens the trip list instead.
 */
export function navigationTrip(router: Router): ShipmentTrip | null {
  const navigation = router.getCurrentNavigation();
  const trip = navigation?.extras.state?.['trip'] as ShipmentTrip | undefined;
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
  return router.parseUrl(TRIP_LIST_URL);
};

/**
 * The page's life: the trip handed over by the list, the tenant and its settings, the start or
 * the continuation of the trip, the refresh from the server, the timers and app events it follows.
 */
@Injectable()
export class TripStartUp {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly events = inject(AppEventBus);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(Toasts);
  private readonly companySvc = inject(CompanySvc);
  private readonly settings = inject(SettingsService);
  private readonly helper = inject(Helper);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly treskApiMgr = inject(TreskApiMgr);
  private readonly workMonitor = inject(WorkMonitor);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly holds = inject(TripHolds);
  private readonly screen = inject(TripScreen);
  private readonly passes = inject(TripPasses);
  private readonly questions = inject(TripQuestions);
  private readonly copy = inject(TripCopy);
  private readonly safety = inject(SafetyHold);
  private readonly start = inject(TripStart);
  private readonly storeDelay = inject(StoreDelay);

  /** False when the page was opened without a trip and sent on to the list. */
  hasTrip = true;
  settingsInitialized = false;
  expiredTripDisallowSetting =
    this.settings.getDefault(SettingsKey.MobileDriverExpiredTripDisallow) === 'true';
  readonly eventSubscriptions: (() => void)[] = [];
  private restBreakEventSubscription: Subscription | null = null;

  constructor() {
    this.screen.nearingPlannedEtaMins =
      parseInt(this.settings.getDefault(SettingsKey.MobileDriverNearingPlannedEtaMins), 10) || 0;
  }

  get workTime(): string {
    return this.workMonitor.workTimeText();
  }
  get restTime(): string {
    return this.workMonitor.restTimeText();
  }

  async _showPreTripMessageAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('TRIPDETAILS.PRETRIP_MESSAGE'),
      subHeader: this.screen.trip.PreTripComment ?? '',
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
  }

  created(): void {
    const trip = navigationTrip(this.router);
    if (!trip) {
      this.hasTrip = false;
      void this.nav.navigateRoot(TRIP_LIST_URL);
      return;
    }
    this.activeTrip.replace(trip);
    this.eventSubscriptions.push(
      this.events.subscribe(
        AppEvents.DeviationNotification,
        (payload: { Type?: string; ShipmentDropId?: unknown }) =>
          this.onDeviationNotification(payload),
      ),
      this.events.subscribe(AppEvents.RefreshTrip, () =>
        this.passes.refresh(true, { forceRefresh: false }),
      ),
    );
    void (async () => {
      this.screen.isNZSolda = await this.companySvc.isNZSoldaCompany();
      if (this.screen.isNZSolda) {
        this.screen.meterKey = 'HUBOMETER';
        this.screen.weightKey = 'TOTAL_VLO_WEIGHT';
        this.screen.endMeterKey = 'ENDHUBOMETER';
      }
      await this.initAndRun();
    })().catch((err) => console.error('[trip] start-up failed', err));
  }

  entered(): void {
    if (!this.hasTrip) return;
    this.left();
    const wm = this.workMonitor;
    this.restBreakEventSubscription = wm.restBreakEvent.subscribe((resting) =>
      resting ? this.copy._updateRestQuestionAndStatusBar() : void this.passes.process(),
    );
    wm.resumeStoredSession().catch((err) =>
      console.error('[trip-details] resuming the work session failed', err),
    );
  }

  left(): void {
    this.restBreakEventSubscription?.unsubscribe();
    this.restBreakEventSubscription = null;
    this.storeDelay.stop();
  }

  destroyed(): void {
    for (const unsubscribe of this.eventSubscriptions.splice(0)) unsubscribe();
    this.left();
    this.safety.stopPendingApprovalAlert();
    this.passes.close();
  }

  async initAndRun(): Promise<void> {
    this.screen.isREZavir = await this.companySvc.isREZavirCompany();
    this.screen.isMerloBased = await this.companySvc.isMerloBasedCompany();
    this.screen.isINWOQ = await this.companySvc.isINWOQCompany();
    await this.questions.setQuestions();
    await this._initInfoAndSettings();
    if (this.screen.info) {
      this.screen.dropEvents =
        (this.screen.info.dropEvents as DropEventKind[] | null | undefined) ?? undefined;
      this.activeTrip.setDropEventKinds(this.screen.dropEvents);
      this.screen.deviationModule = Array.isArray(this.screen.info.deviationReasons);
    }
    const expired = await this.start._getExpiredDetails();
    if (expired.length === 0) {
      void this.passes.request(await this._startOrContinueTrip());
      return;
    }
    const disallow = this.expiredTripDisallowSetting;
    await this.start._showExpiredDetailsAlert(expired, disallow, async () => {
      if (disallow) void this.nav.navigateRoot('/dashboard');
      else void this.passes.request(await this._startOrContinueTrip());
    });
  }

  async _initInfoAndSettings(): Promise<void> {
    if (this.settingsInitialized) return;
    this.screen.info =
      ((await this.treskDataMgr.instant(TRESKDataType.info)) as InfoRecord | null) ?? null;
    const disallow = (
      await this.settings.get(SettingsKey.MobileDriverExpiredTripDisallow)
    ).toLowerCase();
    if (disallow === 'true' || disallow === 'false')
      this.expiredTripDisallowSetting = disallow === 'true';
    const lead = parseInt(
      await this.settings.get(SettingsKey.MobileDriverNearingPlannedEtaMins),
      10,
    );
    if (Number.isFinite(lead)) this.screen.nearingPlannedEtaMins = lead;
    this.settingsInitialized = true;
  }

  /** Shows where the trip stands and says what comes next: the drive loop runs it. */
  async _startOrContinueTrip(isRefresh = false): Promise<Next> {
    this.screen.showTripParentInputComponent = false;
    this.screen.showTripInputComponent = false;
    this.questions.checkMobileDataEntryPoints();
    const comment = this.screen.trip.PreTripComment;
    if (!isRefresh && typeof comment === 'string' && comment.trim() !== '')
      void this._showPreTripMessageAlert();
    if (isTripNotStarted(this.screen.trip)) {
      const first = this.screen.trip.drops[0];
      if (first) await this.questions._updateQuestionAndStatusBar(DropStatus.notstarted, first);
      if (this.screen.isNZSolda) return processNext();
      const card = await Promise.all([
        this.companySvc.isREZavirCompany(),
        this.companySvc.isTHQIRCompany(),
        this.companySvc.isTHVOBCompany(),
        this.companySvc.isTHZELCompany(),
      ]);
      if (card.some(Boolean)) {
        this.screen.showTripInputComponent = true;
        return STOP;
      }
      this.screen.prompt.take();
      this.start._showPromptOdometerWeightTemperatureAndSealNumberAlert(
        (...readings) => this.start.tripInputCompletedFunc(...readings),
        () => void this.nav.navigateRoot(TRIP_LIST_URL),
      );
      return STOP;
    }
    return this.copy._continueRestOrProcessTrip(isRefresh);
  }

  /** Any overlay on top of the page, or the parent-site card, holds an unforced refresh back. */
  private async somethingOnTop(): Promise<boolean> {
    if (this.screen.showTripParentInputComponent) return true;
    return !!(await this.alerts.getTop()) || !!(await this.modals.getTop());
  }

  /**
   * One refresh, run by the drive loop as one of its steps; the trip's continuation is posted
   * for after it, not awaited: the loop runs one step at a time.
   */
  async refreshTrip(continueAfter = true, options: RefreshOptions = {}): Promise<RefreshResult> {
    if (!options.forceRefresh && (await this.somethingOnTop())) return undefined;
    this.screen.isUpdatingTrips = true;
    try {
      const replied = await this.getTrips();
      const own = replied?.find((t) => t.id === this.screen.trip.ShipmentTripId);
      if (own?.trip) {
        await this.treskDataMgr.dBset(TRESKDataType.trip, own.trip);
        this.activeTrip.replace(own.trip);
        if (continueAfter) void this.passes.request(await this._startOrContinueTrip(true));
      } else if (own) {
        // The server has this trip in a form the page cannot show: keep driving on our copy.
        console.warn(`[trip-details] trip ${own.id} of the server's trip list is not in its form`);
        void this.toasts
          .show({
            message: this.translate.instant('TRIP_NOT_REFRESHED'),
            cssClass: 'trip-not-refreshed',
          })
          .catch((err) => console.error('[trip-details] the notice failed', err));
      }
      return replied ? shapedTrips(replied) : null;
    } finally {
      this.screen.isUpdatingTrips = false;
    }
  }

  /** Today's trips from the server, trip by trip; null for no reply or one that is no trip list. */
  async getTrips(): Promise<RepliedTrip[] | null> {
    const answer = await this.treskApiMgr.get(
      TRESKDataType.triplist,
      this.helper.getDateFormat(new Date()),
    );
    const trips = answer === null ? null : tripsOfReply(answer);
    // Not a list the page can read: a failed read, so the trip and its row stay as they are.
    if (!trips && answer !== null)
      console.warn("[trip-details] the server's trip list is not in its form; the trip stays");
    return trips;
  }

  private onDeviationNotification(
    payload: { Type?: string; ShipmentDropId?: unknown } | null | undefined,
  ): void {
    const data = this.holds.data as { type?: string; ShipmentDropId?: unknown } | null;
    if (!this.holds.approvalAlert || !data || !payload) return;
    if (`${payload.Type}Log` !== data.type) return;
    if (parseInt(String(payload.ShipmentDropId), 10) !== Number(data.ShipmentDropId)) return;
    this.safety.dismissNotificationAndPendingApprovalAlerts();
    void this.passes.refresh(true, { forceRefresh: true });
  }

  /** The swap button: TH-Merlo asks a reason first; any close of the swap screen returns to the list. */
  async swap(): Promise<void> {
    const drop = this.screen.currentDrop;
    const status = drop ? this.treskDataMgr.getDropStatus(drop) : undefined;
    const records = (await this.treskDataMgr.dBget(
      TRESKDataType.driverSwapActivity,
      this.screen.trip.ShipmentTripId,
    )) as unknown[] | null;
    const driver = (await this.treskDataMgr.instant(TRESKDataType.driver)) as DriverRecord | null;
    const open = async (swapReasonId?: unknown) => {
      const [{ MainDriverSwapPage }] = await Promise.all([
        import('../../modal/main-driver-swap/main-driver-swap.page'),
        import('../../modal/main-driver-swap/main-driver-swap.module'),
      ]);
      const modal = await this.modals.create({
        component: MainDriverSwapPage,
        componentProps: {
          trip: this.activeTrip.snapshot(),
          statusBarDisplay: this.screen.statusBarDisplay,
          siteDisplay: this.screen.siteDisplay,
          mobileDrop: status === undefined ? undefined : DropStatus.nameOf(status),
          currentDrop: drop && structuredClone(drop),
          count: records?.length ?? 0,
          driverId: driver?.DriverId,
          swapReasonId,
        },
      });
      await modal.present();
      await modal.onDidDismiss();
      await this.nav.navigateRoot(TRIP_LIST_URL);
    };
    if (!this.screen.isREZavir) {
      await open();
      return;
    }
    const language = (this.translate.getFallbackLang() ?? 'en').toUpperCase();
    const reasons = (this.screen.info?.swapReasons ?? []) as LookupEntry[];
    const alert = await this.alerts.create({
      header: this.translate.instant('UOM.UOMALERT'),
      inputs: reasons.map((r) => ({
        type: 'radio' as const,
        value: r['SwapReasonId'],
        label: String(r[`Label${language}`] ?? ''),
      })),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant('PROCEED'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    if (role === 'confirm') await open(data?.values ?? undefined);
  }
}
