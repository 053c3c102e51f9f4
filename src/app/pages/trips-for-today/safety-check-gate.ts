/*
 * Decides whether a trip may open, needs a safety check first, or must wait for a supervisor. The
 * page attaches itself once and then hands each trip to the gate, which reads the settings, asks
 * gateDecision and either navigates, opens the check modal or starts a hold. A submitted check
 * leads to a hold, or through the gate again when holding is off. A hold ends through an accepted
 * override or a pushed decision, and both work on the trip kept by the shared TripHolds object, so
 * one waiting trip is handled at a time.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { ApprovalHoldAlerts, HoldAlert } from '../../components/approval-hold/approval-hold-alerts';
import { TripHolds } from '../../components/approval-hold/trip-holds';
import { PreTripSafetyCheckModal } from '../../components/pre-trip-safety-check/pre-trip-safety-check.modal';
import { SafetyCheckSubmission } from '../../components/pre-trip-safety-check/safety-check-rules';

import { PushMessage } from '../../push-message';
import { AppEventBus } from '../../services/core/app-event-bus';
import { AppEvents } from '../../services/core/app-events';
import { serverInstant } from '../../services/core/date-texts';
import { Timer } from '../../services/core/timer';
import { TreskEventMgr } from '../../services/recorders/tresk-event-mgr';
import { InfoRecord } from '../../services/records/info-record';
import { ShipmentTrip } from '../../services/records/trip-records';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { CompanySvc } from '../../services/tenants/company-svc';
import { SettingsKey, SettingsService } from '../../services/tenants/settings-service';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { gateDecision, holdMinutes, pushedTripId } from './gate-rules';

/** What the gate needs of its page. */
export interface GatePage {
  refreshTrips(): void;
}

/**
 * The pre-trip safety-check gate of the trips-for-today page: every start or view of a trip
 * passes here before the trip details page opens. Its state lives as long as the page.
 */
@Injectable()
export class SafetyCheckGate implements OnDestroy {
  private readonly settings = inject(SettingsService);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly treskEventMgr = inject(TreskEventMgr);
  private readonly companySvc = inject(CompanySvc);
  private readonly timer = inject(Timer);
  private readonly events = inject(AppEventBus);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly modals = inject(ModalController);
  private readonly holdAlerts = inject(ApprovalHoldAlerts);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /**
   * Both settings are refreshed by each gate call; the check modal and the hold use these copies
   * without reading the settings again.
   */
  hold = false;
  safetyCheckHoldSetting = 0;
  /**
   * Start of the hold in epoch milliseconds, NaN until a hold has begun. It must be set before
   * createPendingApprovalAlert, which reads it through a callback.
   */
  pendingApprovalBaseTime = NaN;
  info: InfoRecord | null = null;

  private page: GatePage | null = null;
  private unsubscribe: (() => void) | null = null;
  /**
   * Must stay below the injected fields: holdAlerts is read as soon as this initializer runs,
   * while the arrow functions look up their services only when called.
   */
  private readonly holds = new TripHolds({
    alerts: this.holdAlerts,
    t: (key) => this.t(key),
    countDown: (base, minutes) => this.timer._setCountDown(base, minutes),
    isFailedSafetyCheckItem: (answer) => this.treskDataMgr.isFailedSafetyCheckItem(answer),
    overrideSafetyCheck: (tripId) => this.treskDataMgr.overrideSafetyCheck(tripId),
  });

  get pendingAlertseconds(): number {
    return this.holds.seconds;
  }
  get pendingApprovalAlert(): HoldAlert | null {
    return this.holds.approvalAlert;
  }
  get pendingApprovalAlertData(): ShipmentTrip | null {
    return this.holds.data as ShipmentTrip | null;
  }
  get overwriteAlert(): HoldAlert | null {
    return this.holds.codeAlert;
  }

  /** Once per page: the info record, and the supervisor's decisions by push. */
  attach(page: GatePage): void {
    this.page = page;
    void this.treskDataMgr
      .instant(TRESKDataType.info)
      .then((info) => (this.info = (info as InfoRecord | null) ?? null));
    // The ??= keeps the first subscription, so attaching again replaces the page without handling
    // a push twice.
    this.unsubscribe ??= this.events.subscribe(
      AppEvents.SafetyCheckNotification,
      (message) => void this.onDecision(message),
    );
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
    this.stopPendingApprovalAlert();
  }

  /** The gate. */
  async checkTripSafetyCheckAndProceed(trip: ShipmentTrip): Promise<void> {
    // Not awaited: a slow or failed write of the pending trip is only logged and does not hold up
    // the decision.
    this.activeTrip
      .setPending(trip)
      .catch((err) => console.error('[gate] storing the pending trip failed', err));
    // Only the exact text 'true' turns the hold on; any other value leaves it off.
    this.hold = (await this.settings.get(SettingsKey.MobileSafetyCheckApprovalHold)) === 'true';
    this.safetyCheckHoldSetting = holdMinutes(
      await this.settings.get(SettingsKey.MobileSafetyCheckHoldDuration),
    );
    const decision = gateDecision(trip, this.hold, await this.companySvc.isNZSoldaCompany());
    if (decision === 'proceed') {
      await this.proceed(trip);
    } else if (decision === 'check') {
      await this._showPreTripSafetyCheckModal(trip);
    } else {
      // A stored submission: its time is the server's, UTC without a zone mark after a refresh.
      this.pendingApprovalBaseTime = serverInstant(trip.safetyCheckMain?.SubmittedDateTime);
      // Not awaited, so the lists refresh while the alert is still being put up.
      void this.createPendingApprovalAlert(trip, false);
      this.page?.refreshTrips();
    }
  }

  private async proceed(trip: ShipmentTrip): Promise<void> {
    // Awaited before navigation, so the pending entry is gone, or its failure logged, by the time
    // the details page opens.
    await this.activeTrip
      .clearPending()
      .catch((err) => console.error('[gate] removing the pending trip failed', err));
    this.page?.refreshTrips();
    await this.openTrip(trip);
  }

  private openTrip(trip: ShipmentTrip | null): Promise<boolean> {
    return this.router.navigateByUrl('/trip-details', { state: { trip } });
  }

  async _showPreTripSafetyCheckModal(trip: ShipmentTrip): Promise<void> {
    const modal = await this.modals.create({
      component: PreTripSafetyCheckModal,
      componentProps: { trip },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<SafetyCheckSubmission>();
    // Closing the modal without a submission records nothing, and the trip stays where it was
    // before the gate.
    if (!data) return;
    try {
      await this.treskEventMgr.tripSafetyCheck({
        shipmentTripId: trip.ShipmentTripId,
        signature: data.signature,
        safetyCheckResults: data.safetyCheckResults,
        cargoTemperatureMediaUri: data.cargoTemperatureMediaUri,
      });
    } catch (err) {
      console.error('[gate] recording the safety check failed', err);
      return;
    }
    // Read back after recording, because the trip passed in may predate the submission and
    // gateDecision would answer 'check' for it again.
    const stored = (await this.treskDataMgr.instant(
      TRESKDataType.trip,
      trip.ShipmentTripId,
    )) as ShipmentTrip | null;
    if (!stored) {
      // Without its stored row the gate has nothing to go on with: as after a failed recording.
      console.error('[gate] the checked trip is not stored', trip.ShipmentTripId);
      return;
    }
    if (this.hold) {
      // A fresh submission counts from the device's clock, unlike the stored one in the gate,
      // which counts from its SubmittedDateTime.
      this.pendingApprovalBaseTime = Date.now();
      void this.createPendingApprovalAlert(stored, data.byPass);
    } else {
      // With the hold off, a stored row that now has its safetyCheckMain comes out as 'proceed',
      // which clears the pending entry and opens the trip.
      void this.checkTripSafetyCheckAndProceed(stored);
      this.page?.refreshTrips();
    }
  }

  /** The waiting alert with its one-second count; after the hold, the code or the override. */
  createPendingApprovalAlert(trip: ShipmentTrip, needsCode: boolean): Promise<void> {
    return this.holds.openSafetyCheckHold(trip, needsCode, {
      // Passed as a function, so base and minutes are taken from the fields at the time of the
      // call rather than fixed here.
      hold: () => ({ base: this.pendingApprovalBaseTime, minutes: this.safetyCheckHoldSetting }),
      header: this.t('PENDINGAPPROVAL.WAITING_APPROVAL'),
      button: this.t('PENDINGAPPROVAL.OVERRRIDE'),
      // The info record loads without being awaited in attach, so it is looked up late; until it
      // arrives the answer is undefined.
      alwaysRequireBypassCode: () => this.info?.mobileSafetyCheckAlwaysRequireBypassCode,
      onOverridden: () => void this.onOverridden(),
    });
  }

  /** An accepted override: the lists again and the trip that waited. */
  private async onOverridden(): Promise<void> {
    const trip = this.pendingApprovalAlertData;
    this.page?.refreshTrips();
    await this.openTrip(trip);
  }

  /** Closes the bypass-code alert, when one is open. */
  closeOverwriteAlert(): void {
    this.holds.closeCode();
  }

  stopPendingApprovalAlert(): void {
    this.holds.stop();
  }

  /** A supervisor's decision, confirmed by the driver on the root component's alert. */
  private async onDecision(message: PushMessage): Promise<void> {
    this.closeOverwriteAlert();
    const tripId = pushedTripId(message?.ShipmentTripInfo);
    if (tripId === null) return;
    const waiting = this.pendingApprovalAlertData;
    // Ignores a push unless its alert is showing and names the same trip. Number() lets a stored
    // id '10001' match the pushed 10001.
    if (!this.pendingApprovalAlert || !waiting || Number(waiting.ShipmentTripId) !== tripId) return;
    // The waiting trip was put in a local above, so opening it does not depend on what the holds
    // keep after the dismissal.
    await this.holds.dismiss();
    if (message.type === 'SafetyCheckApproved') {
      await this.openTrip(waiting);
      return;
    }
    // Reached by every message type except 'SafetyCheckApproved': the driver sees the rejection
    // notice, and its button leads to the dashboard.
    this.page?.refreshTrips();
    await this.safetyCheckRejectedAlert();
  }

  async safetyCheckRejectedAlert(): Promise<void> {
    await this.holdAlerts.openNotice(
      this.t('PENDINGAPPROVAL.REJECTED_SAFETYCHECK'),
      '',
      this.t('OK'),
      () => {
        void this.router.navigateByUrl('/dashboard');
      },
    );
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
