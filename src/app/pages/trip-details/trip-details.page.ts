import {
  AfterViewChecked,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { ApprovalHoldAlerts } from '../../components/approval-hold/approval-hold-alerts';
import { TripHolds } from '../../components/approval-hold/trip-holds';
import { CardBatches } from '../../components/trip-detail/card-batches';
import { tripSensors } from '../../components/trip-detail/temperature-alert';
import { KeyValueStore } from '../../platform/key-value-store';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { AppEventBus } from '../../services/core/app-event-bus';
import { Helper } from '../../services/core/helper';
import { Timer } from '../../services/core/timer';
import { FennicApiMgr } from '../../services/queues/fennic-api-mgr';
import { TreskApiMgr } from '../../services/queues/tresk-api-mgr';
import { TreskEventMgr } from '../../services/recorders/tresk-event-mgr';
import { InfoRecord } from '../../services/records/info-record';
import { DropStatus, SiteType } from '../../services/records/tresk-enums';
import {
  SafetyCheckAnswer,
  ShipmentDrop,
  ShipmentSKU,
  ShipmentTrip,
  Site,
} from '../../services/records/trip-records';
import { CompanySvc } from '../../services/tenants/company-svc';
import { SettingsKey, SettingsService } from '../../services/tenants/settings-service';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { DropEventKind } from '../../services/trip-store/drop-status';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { WorkMonitor } from '../../services/work/work-monitor';
import * as answer from './answer';
import * as actions from './drop-actions';
import { ConfirmReadings, showConfirmEventAlert } from './confirm-event-alert';
import * as deviations from './deviations';
import * as questions from './delivery-questions';
import { DeliveryQuestion } from './delivery-questions';
import { getMaxIsReturnsOrBackhaulValue, processTrip } from './drive-loop';
import * as hold from './safety-hold';
import * as startUp from './start-up';
import * as copy from './trip-copy';
import * as tripEnd from './trip-end';
import * as start from './trip-start';
import { showConfirmEventTakeImagesModalOrAlert } from './confirm-event-photos';
import * as delay from './delay-control';
import type { DelayModalResult } from '../../components/delay/delay.modal';

/** The end readings kept for the trip review. */
export interface EndReadings {
  endOdometer?: string | number;
  enterStoreOdo?: string | number;
  endFridgeHourTruck?: string | number;
  endFridgeHourTrailer?: string | number;
}

export interface SiteDisplay {
  name: string;
  lat: number | null;
  lon: number | null;
  type: number | null;
}

type Overlay = HTMLIonAlertElement;

/** The card batches begin once the first question shows, or, without one (an alert at the start), after this. */
const CARDS_FALLBACK_MS = 1500;

/**
 * The page on which the driver runs one trip drop by drop. It works on its own copy of the trip
 * (navigation state `trip`), held by the `ActiveTrip` service, patched after each event and
 * replaced only by a refresh from the server. The members are thin: the work is in the files beside it, by
 * concern (questions, the drive loop, the copy, answers, start-up, the safety-check hold).
 */
@Component({
  selector: 'app-trip-details',
  templateUrl: './trip-details.page.html',
  styleUrls: ['./trip-details.page.scss'],
  standalone: false,
})
export class TripDetailsPage implements AfterViewChecked, OnDestroy {
  readonly treskDataMgr = inject(TreskDataMgr);
  readonly treskApiMgr = inject(TreskApiMgr);
  readonly treskEventMgr = inject(TreskEventMgr);
  readonly fennicApiMgr = inject(FennicApiMgr);
  readonly companySvc = inject(CompanySvc);
  readonly settings = inject(SettingsService);
  readonly helper = inject(Helper);
  readonly timer = inject(Timer);
  readonly workMonitor = inject(WorkMonitor);
  readonly kv = inject(KeyValueStore);
  readonly activeTrip = inject(ActiveTrip);
  readonly events = inject(AppEventBus);
  readonly alerts = inject(AlertController);
  readonly modals = inject(ModalController);
  readonly nav = inject(NavController);
  readonly router = inject(Router);
  readonly translate = inject(TranslateService);
  private readonly holdAlerts = inject(ApprovalHoldAlerts);
  private readonly navigationLauncher = inject(NavigationLauncher);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('tripElemRef') tripElemRef?: ElementRef<HTMLElement>;

  // ---- state ----
  /** The running trip, owned by `ActiveTrip`; a refresh or the opening replaces it. */
  get trip(): ShipmentTrip {
    return this.activeTrip.trip()!;
  }
  set trip(trip: ShipmentTrip) {
    this.activeTrip.replace(trip);
  }
  /** False when the page was opened without a trip and sent on to the list. */
  hasTrip = true;
  info: InfoRecord | null = null;
  dropEvents: readonly DropEventKind[] | undefined;
  deviationModule = false;
  isREZavir = false;
  isMerloBased = false;
  isINWOQ = false;
  isNZSolda = false;
  meterKey = 'ODOMETER';
  weightKey = 'WEIGHT';
  endMeterKey = 'ENDODOMETER';
  expiredTripDisallowSetting =
    this.settings.getDefault(SettingsKey.MobileDriverExpiredTripDisallow) === 'true';
  nearingPlannedEtaMins =
    parseInt(this.settings.getDefault(SettingsKey.MobileDriverNearingPlannedEtaMins), 10) || 0;
  settingsInitialized = false;
  mobileSafetyCheckApprovalHold = false;
  mobileSafetyCheckHoldDuration = 0;
  mobileDeviationHoldDuration = 0;
  get currentDropId(): number | undefined {
    return this.activeTrip.currentDropId();
  }
  set currentDropId(id: number | undefined) {
    this.activeTrip.setCurrentDropId(id);
  }
  isParentStatus = false;
  nextINWOQStatus: DropStatus | undefined;
  openResumeModal = false;
  isDismissed = true;
  isUpdatingTrips = false;
  isDriving = false;
  showUOM = false;
  startSealNumber: string | undefined;
  startTemperature: string | number | undefined;
  showTripInputComponent = false;
  showTripParentInputComponent = false;
  workTime = '00:00:00';
  restTime = '00:00:00';
  delayTime = '00:00:00';
  delayTimer: ReturnType<typeof setInterval> | null = null;
  delayAlert: Overlay | null = null;
  /** The store-delay prompt is being made: the guard holds before it exists. */
  delayAlertOpening = false;
  pendingApprovalBaseTime: Date | null = null;
  /** The page's approval holds: the deviation hold and the safety-check hold, one at a time. */
  readonly holds = new TripHolds({
    alerts: this.holdAlerts,
    t: (key) => this.translate.instant(key) as string,
    countDown: (base, minutes) => this.timer._setCountDown(base, minutes),
    isFailedSafetyCheckItem: (answer) => this.treskDataMgr.isFailedSafetyCheckItem(answer),
    overrideSafetyCheck: (tripId) => this.treskDataMgr.overrideSafetyCheck(tripId),
    redraw: () => this.markForCheck(),
  });
  get pendingAlertseconds(): number {
    return this.holds.seconds;
  }
  set pendingAlertseconds(seconds: number) {
    this.holds.seconds = seconds;
  }
  get pendingApprovalAlert(): Overlay | null {
    return this.holds.approvalAlert;
  }
  get pendingApprovalAlertData(): unknown {
    return this.holds.data;
  }
  get overwriteAlert(): Overlay | null {
    return this.holds.codeAlert;
  }
  /** The delay reason screen is open or opening. */
  delayModalOpen = false;
  SKU2: ShipmentSKU[] = [];
  endFridgeHourData: EndReadings = {};

  enabledQuestions: DeliveryQuestion[] = questions.createQuestionTable();
  questionsByStatusDC: DeliveryQuestion[] = [];
  questionsByStatusCustomer: DeliveryQuestion[] = [];
  questionDisplay = '';
  statusBarDisplay = '';
  siteDisplay: SiteDisplay | null = null;
  shipToAddress = '';

  sealNumberRequired = false;
  temperatureRequired = false;
  weighbridgeRequired = false;
  fridgeHourTruckRequired = false;
  fridgeHourTrailerDogRequired = false;
  weighbridgeQRRequired = false;

  workTimerSubscription: Subscription | null = null;
  restBreakTimerSubscription: Subscription | null = null;
  restBreakEventSubscription: Subscription | null = null;
  readonly eventSubscriptions: (() => void)[] = [];

  /** A YES answer's alert or modal is open. */
  answerOpen = false;
  /** Settles once the answer's confirmation alert has gone from the screen. */
  answerAlertClosed: Promise<unknown> | null = null;
  safetyCheckOpen = false;
  /** The open trip review; true while it is being opened. */
  tripReviewModal: HTMLIonModalElement | true | null = null;

  /** Which of the trip's cards are drawn. */
  protected readonly cards = new CardBatches(() => this.cdr.markForCheck());
  private cardsFallback: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    this.cardsFallback = null;
    this.cards.allowGrowth();
  }, CARDS_FALLBACK_MS);

  constructor() {
    startUp.created(this);
  }

  ngAfterViewChecked(): void {
    if (this.questionDisplay) this.cards.allowGrowth();
    this.cards.afterViewChecked(this.activeTrip.trip()?.drops?.length ?? 0);
  }

  /** Draws the cards up to the one at `index` now. */
  showCardsUpTo(index: number): void {
    this.cards.showUpTo(index);
  }

  ionViewWillEnter(): void {
    startUp.entered(this);
  }

  ionViewWillLeave(): void {
    startUp.left(this);
  }

  ngOnDestroy(): void {
    if (this.cardsFallback !== null) clearTimeout(this.cardsFallback);
    this.cards.stop();
    startUp.destroyed(this);
  }

  // ---- start-up and refresh ----
  initAndRun(): Promise<void> {
    return startUp.initAndRun(this);
  }
  _initInfoAndSettings(): Promise<void> {
    return startUp.initInfoAndSettings(this);
  }
  _startOrContinueTrip(isRefresh = false): Promise<void> {
    return startUp.startOrContinueTrip(this, isRefresh);
  }
  refreshTrip(
    continueAfter = true,
    options: { forceRefresh?: boolean } = {},
  ): Promise<ShipmentTrip[] | null | undefined> {
    return this.inZone(() => startUp.refreshTrip(this, continueAfter, options));
  }
  /** App events and service streams may come from outside Angular's zone; the screen must still follow them. */
  inZone<T>(work: () => T): T {
    return this.zone.run(work);
  }
  getTrips(): Promise<ShipmentTrip[] | null> {
    return startUp.getTrips(this);
  }
  swap(): Promise<void> {
    return startUp.swap(this);
  }

  // ---- questions ----
  setQuestions(): Promise<void> {
    return questions.setQuestions(this);
  }
  getNextQuestion(status: DropStatus, drop: ShipmentDrop): Promise<DeliveryQuestion | undefined> {
    return questions.getNextQuestion(this, status, drop);
  }
  _updateQuestionAndStatusBar(
    status: DropStatus,
    drop: ShipmentDrop,
    questionName?: string,
    site?: Site | null,
  ): Promise<DeliveryQuestion | undefined> {
    return questions.updateQuestionAndStatusBar(this, status, drop, questionName, site);
  }
  checkMobileDataEntryPoints(): void {
    questions.checkMobileDataEntryPoints(this);
  }

  // ---- the drive loop ----
  _processTrip(startPass = false): Promise<void> {
    return processTrip(this, startPass);
  }
  getMaxIsReturnsOrBackhaulValue(drop: ShipmentDrop): 0 | 1 | 2 {
    return getMaxIsReturnsOrBackhaulValue(this.trip, drop);
  }

  // ---- the copy, trip state, drive and rest ----
  _updateTrip(drop: ShipmentDrop, status: DropStatus): Promise<void> {
    return copy.updateTrip(this, drop, status);
  }
  _updateLocalActiveTrip(): Promise<void> {
    return copy.updateLocalActiveTrip(this);
  }
  getNowStr(): string {
    return copy.getNowStr();
  }
  get currentDrop(): ShipmentDrop | null {
    return copy.currentDrop(this);
  }
  isTripNotStarted(): boolean {
    return copy.isTripNotStarted(this.trip);
  }
  isTripRunning(): boolean {
    return copy.isTripRunning(this.trip);
  }
  isTripCompleted(): boolean {
    return copy.isTripCompleted(this.trip);
  }
  get isResting(): boolean {
    return this.workMonitor.isResting;
  }
  isDropLoadingQues(drop: ShipmentDrop): boolean {
    return copy.isDropLoadingQues(drop);
  }
  isDropUnloadingQues(drop: ShipmentDrop): boolean {
    return copy.isDropUnloadingQues(drop);
  }
  isParentLastChild(index: number): boolean {
    return copy.isParentLastChild(this.trip, index);
  }
  parseBool(value: unknown): boolean {
    return copy.parseBool(value);
  }
  _startDrive(): Promise<void> {
    return copy.startDrive(this);
  }
  _startOrContinueDrive(): Promise<void> {
    return copy.startOrContinueDrive(this);
  }
  _stopDrive(): Promise<void> {
    return copy.stopDrive(this);
  }
  _continueRestOrProcessTrip(isRefresh = false): Promise<void> {
    return copy.continueRestOrProcessTrip(this, isRefresh);
  }
  _updateRestQuestionAndStatusBar(): void {
    copy.updateRestQuestionAndStatusBar(this);
  }
  onRestStarted(): void {
    copy.updateRestQuestionAndStatusBar(this);
  }
  onRestEnded(): Promise<void> {
    return this._processTrip();
  }
  resumeRest(): void {
    copy.updateRestQuestionAndStatusBar(this);
  }
  _updateScrollTop(index: number): void {
    copy.updateScrollTop(this, index);
  }

  // ---- answers ----
  onYesClicked(): Promise<void> {
    return answer.onYesClicked(this);
  }
  _showConfirmEventModalOrAlert(
    message: string,
    status: DropStatus,
    siteName: string,
    sealNumber: string | null | undefined,
    askSealNumber: boolean,
    askTemperature: boolean,
    askOdometer: boolean,
    askFridgeHourTruck: boolean,
    askFridgeHourTrailer: boolean,
    onConfirm: (readings: ConfirmReadings) => unknown,
  ): Promise<void> {
    const asks = {
      seal: askSealNumber,
      temperature: askTemperature,
      odometer: askOdometer,
      fridgeHourTruck: askFridgeHourTruck,
      fridgeHourTrailer: askFridgeHourTrailer,
    };
    return showConfirmEventAlert(this, message, status, siteName, sealNumber, asks, onConfirm);
  }
  handleArrivalEventAfterInputCompleted(
    ...args: Parameters<typeof answer.handleArrivalEventAfterInputCompleted> extends [
      unknown,
      ...infer R,
    ]
      ? R
      : never
  ): Promise<void> {
    return answer.handleArrivalEventAfterInputCompleted(this, ...args);
  }
  updateDropEvent(...args: answer.DropEventArgs): void {
    answer.updateDropEvent(this, ...args);
  }
  onTripParentInputCompleted(
    result: Parameters<typeof answer.onTripParentInputCompleted>[1],
  ): Promise<void> {
    return answer.onTripParentInputCompleted(this, result);
  }
  _showPODSignModal(drop: ShipmentDrop, status: DropStatus): Promise<void> {
    return answer.showPODSignModal(this, drop, status);
  }

  // ---- the safety-check hold and the approval alerts ----
  dismissNotificationAndPendingApprovalAlerts(): void {
    hold.dismissNotificationAndPendingApprovalAlerts(this);
  }
  stopPendingApprovalAlert(): void {
    hold.stopPendingApprovalAlert(this);
  }
  createSafetyCheckPendingApprovalAlert(trip: ShipmentTrip, needsCode: boolean): Promise<void> {
    return hold.createSafetyCheckPendingApprovalAlert(this, trip, needsCode);
  }
  createOverwriteAlert(
    shipmentTripId: number,
    tripCode: string,
    results: readonly SafetyCheckAnswer[],
  ): Promise<void> {
    return hold.createOverwriteAlert(this, shipmentTripId, tripCode, results);
  }
  overrideSafetyCheck(
    shipmentTripId: number,
    tripCode: string,
    results: readonly SafetyCheckAnswer[],
  ): Promise<void> {
    return hold.overrideSafetyCheck(this, shipmentTripId, tripCode, results);
  }

  // ---- the end of the trip ----
  _showEndOdometerAlert(message: string, onSubmit: (readings: EndReadings) => unknown): void {
    void tripEnd.showEndOdometerAlert(this, message, onSubmit);
  }
  onEndOdometerInputCompleted(readings: EndReadings): Promise<void> {
    return tripEnd.onEndOdometerInputCompleted(this, readings);
  }
  showTripReviewModalAndCompleteTrip(options: { extraAlert: boolean }): Promise<void> {
    return tripEnd.showTripReviewModalAndCompleteTrip(this, options);
  }
  /** Results of awaited service calls may arrive outside Angular's zone. */
  markForCheck(): void {
    this.cdr.markForCheck();
  }

  // ---- drop actions ----
  _showChangeTrailerAlert(drop: ShipmentDrop): Promise<void> {
    return actions.showChangeTrailerAlert(this, drop);
  }
  openUOMModal(drop: ShipmentDrop, type: '1' | '2'): Promise<void> {
    return actions.openUOMModal(this, drop, type);
  }
  showFrontlineActivity(drop: ShipmentDrop): Promise<boolean> {
    return actions.showFrontlineActivity(this, drop);
  }
  openFrontlineActivityModal(drop: ShipmentDrop): Promise<void> {
    return actions.openFrontlineActivityModal(this, drop);
  }
  onSkipDropClicked(): Promise<void> {
    return actions.onSkipDropClicked(this);
  }
  onSkuListClicked(drop: ShipmentDrop | null): Promise<void> {
    return actions.onSkuListClicked(this, drop);
  }
  onAddressClick(lat: number | null | undefined, lon: number | null | undefined): Promise<void> {
    return actions.onAddressClick(this, lat, lon);
  }

  // ---- deviations, delays and approval holds ----
  onDeviationClicked(): Promise<void> {
    return deviations.onDeviationClicked(this);
  }
  openResumeDropModal(drop: ShipmentDrop, onNoChoice?: () => unknown): Promise<void> {
    return deviations.openResumeDropModal(this, drop, onNoChoice);
  }
  checkPendingApproval(drop: ShipmentDrop): Promise<void> {
    return deviations.checkPendingApproval(this, drop);
  }
  showPendingDelayAlert(
    drop: ShipmentDrop,
    site: Site,
    arrival: string,
    threshold: number,
  ): Promise<void> {
    return deviations.showPendingDelayAlert(this, drop, site, arrival, threshold);
  }

  // ---- other controls ----
  onRefreshClicked(): void {
    if (!this.isUpdatingTrips) void this.refreshTrip(true, { forceRefresh: false });
  }
  onViewMessagesClicked(): void {
    void this.nav.navigateForward('/messaging', { state: { trip: this.trip } });
  }
  onLaunchNavigationClicked(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
  ): Promise<void> {
    // A site without a position opens nothing, not a map at 0, 0.
    const coordinate = (v: number | null | undefined) =>
      v === null || v === undefined ? NaN : Number(v);
    return this.navigationLauncher.navigate([coordinate(latitude), coordinate(longitude)]);
  }
  async onRestClicked(): Promise<void> {
    await actions.showConfirmRestAlert(this, async (reasonId) => {
      if (this.isDriving) await this._stopDrive();
      await this.workMonitor.startRest(reasonId);
    });
  }
  async _showPreTripMessageAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('TRIPDETAILS.PRETRIP_MESSAGE'),
      subHeader: this.trip.PreTripComment ?? '',
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
  }

  // ---- start of the trip: see trip-start.ts ----
  _getExpiredDetails(): Promise<string[]> {
    return start.getExpiredDetails(this);
  }
  _showExpiredDetailsAlert(
    list: string[],
    notAllowed: boolean,
    onDismiss: () => void,
  ): Promise<void> {
    return start.showExpiredDetailsAlert(this, list, notAllowed, onDismiss);
  }
  _showPromptOdometerWeightTemperatureAndSealNumberAlert(
    onStart: (...readings: start.StartReadings) => unknown,
    onCancel: () => unknown,
  ): void {
    void start.showStartTripAlert(this, onStart, onCancel);
  }
  tripInputCompletedFunc(
    ...readings: [...start.StartReadings, transactionId?: string]
  ): Promise<void> {
    return start.tripInputCompleted(this, ...readings);
  }
  onTripInputCompleted(result: start.TripInputResult | null | undefined): Promise<void> {
    return this.inZone(() => start.onTripInputCompleted(this, result));
  }
  canStartTrip(weight: unknown): boolean {
    return start.canStartTrip(this, weight);
  }
  onDelayClicked(): Promise<void> {
    return delay.onDelayClicked(this);
  }
  _showDelayModal(onResult: (result: DelayModalResult) => unknown): Promise<void> {
    return delay.showDelayModal(this, onResult);
  }
  /** Kept for a confirmation with photos; no question of the page asks for one. */
  _showConfirmEventTakeImagesModalOrAlert(
    dropEvent: DropStatus,
    siteName: string,
    needsPhotos: boolean,
    onConfirm: (photos: string[]) => unknown,
  ): Promise<void> {
    return showConfirmEventTakeImagesModalOrAlert(
      this,
      dropEvent,
      siteName,
      needsPhotos,
      onConfirm,
    );
  }

  // ---- what the template shows ----
  protected get showSwap(): boolean {
    return (
      !!this.trip?.mobileTrip &&
      this.trip.mobileTrip.MobileTripStatus !== 'completed' &&
      !!this.trip.DriverId2
    );
  }
  protected get timerText(): string {
    if (this.delayTimer !== null && this.delayAlert) return this.delayTime;
    return this.isResting ? this.restTime : this.workTime;
  }
  protected get showsDelayTime(): boolean {
    return this.delayTimer !== null && !!this.delayAlert;
  }
  protected get siteLine(): string {
    const name = this.siteDisplay?.name ?? '';
    return name.length > 25 ? name.slice(0, 25) + '…' : name;
  }
  protected get statusSiteName(): string {
    return this.isResting ? '' : (this.siteDisplay?.name ?? '');
  }
  protected get skuBarText(): string {
    const drop = this.currentDrop;
    const upper = (key: string) => String(this.translate.instant(key)).toUpperCase();
    let text = upper('SKULIST');
    if (!drop || !this.showUOM) return text;
    const customer = drop.site?.SiteTypeId === SiteType.customer;
    const returns = Number(drop.IsReturns ?? 0);
    const backhaul = Number(drop.IsBackhaul ?? 0);
    if (customer && returns !== 1 && backhaul !== 1) text += ' / ' + upper('UOM.HEADER1');
    if ((customer && returns !== 0) || backhaul !== 0) text += ' / ' + upper('UOM.HEADER2');
    return text;
  }
  protected get sensorList(): readonly { sensorText: string }[] | null {
    return tripSensors(this.trip);
  }
  protected dropKey(_index: number, drop: ShipmentDrop): ShipmentDrop {
    return drop;
  }
}
