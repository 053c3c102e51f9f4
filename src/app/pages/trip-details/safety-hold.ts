import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { TripHolds } from '../../components/approval-hold/trip-holds';
import { AppEventBus } from '../../services/core/app-event-bus';
import { AppEvents } from '../../services/core/app-events';
import { TreskEventMgr } from '../../services/recorders/tresk-event-mgr';
import { TRESKDataType } from '../../services/records/tresk-enums';
import { SafetyCheckAnswer, ShipmentTrip } from '../../services/records/trip-records';
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { TRIP_STORE } from '../../services/trip-store/data-mgr-parts';
import { TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

/** What the pre-trip safety check closes with. */
export interface SafetyCheckSubmission {
  signature: string;
  safetyCheckResults: SafetyCheckAnswer[];
  byPass?: boolean;
  cargoTemperatureMediaUri?: string | null;
}

/**
 * The safety check that the page opens at the NZ tenant's first drop, and its hold: the trip
 * list's hold, with this page's texts and its refresh before the code decision, going on with
 * the drive loop once the override is accepted.
 */
@Injectable()
export class SafetyHold {
  readonly holds = inject(TripHolds);
  private readonly events = inject(AppEventBus);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly tripStore = inject(TRIP_STORE);
  private readonly treskEventMgr = inject(TreskEventMgr);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);
  private readonly passes = inject(TripPasses);

  /** The safety check is open or opening. */
  safetyCheckOpen = false;
  /** When the submitted check's hold began: its countdown runs from here. */
  pendingApprovalBaseTime: Date | null = null;

  stopPendingApprovalAlert(): void {
    this.holds.stop();
  }

  dismissNotificationAndPendingApprovalAlerts(): void {
    this.events.publish(AppEvents.DismissNotification);
    void this.holds.dismiss();
  }

  /** Opens the pre-trip safety check; its result is recorded, then the hold or the next run. */
  async openSafetyCheck(): Promise<void> {
    if (this.safetyCheckOpen) return;
    this.safetyCheckOpen = true;
    const screen = this.screen;
    try {
      const [{ PreTripSafetyCheckModal }] = await Promise.all([
        import('../../components/pre-trip-safety-check/pre-trip-safety-check.modal'),
        import('../../components/pre-trip-safety-check/pre-trip-safety-check.module'),
      ]);
      const modal = await this.modals.create({
        component: PreTripSafetyCheckModal,
        componentProps: { trip: this.activeTrip.snapshot() },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<SafetyCheckSubmission>();
      if (!data) {
        void this.passes.process();
        return;
      }
      const tripId = screen.trip.ShipmentTripId;
      await this.treskEventMgr.tripSafetyCheck({
        shipmentTripId: tripId,
        signature: data.signature,
        safetyCheckResults: data.safetyCheckResults,
        cargoTemperatureMediaUri: data.cargoTemperatureMediaUri,
      });
      // The trip takes the recorded check, so the first-drop rule and the hold's code rule see it.
      const row = (await this.tripStore.dBget(TRESKDataType.trip, tripId)) as ShipmentTrip | null;
      const check = row?.safetyCheckMain;
      if (check && screen.trip.ShipmentTripId === tripId)
        await this.activeTrip.patch((trip) => (trip.safetyCheckMain = structuredClone(check)));
      if (this.tenant.mobileSafetyCheckApprovalHold) {
        this.pendingApprovalBaseTime = new Date();
        await this.createSafetyCheckPendingApprovalAlert(!!data.byPass);
      } else {
        void this.passes.process();
      }
    } finally {
      this.safetyCheckOpen = false;
    }
  }

  /** The hold gets a copy of the trip as it is now, and another one for its code decision. */
  createSafetyCheckPendingApprovalAlert(needsCode: boolean): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const trip = this.activeTrip.snapshot();
    if (!trip) return Promise.resolve();
    return this.holds.openSafetyCheckHold(trip, needsCode, {
      hold: () => ({
        base: this.pendingApprovalBaseTime?.getTime() ?? Date.now(),
        minutes: this.tenant.mobileSafetyCheckHoldDuration,
      }),
      header: t(
        this.tenant.isNZSolda ? 'PENDINGAPPROVAL.SUBMITTED' : 'PENDINGAPPROVAL.WAITING_APPROVAL',
      ),
      button: t(this.tenant.isNZSolda ? 'PENDINGAPPROVAL.OK' : 'PENDINGAPPROVAL.OVERRRIDE'),
      alwaysRequireBypassCode: () => this.tenant.info?.mobileSafetyCheckAlwaysRequireBypassCode,
      // The code decision sees the server's copy of the check.
      beforeDecision: async () => {
        await this.passes.refresh(true, { forceRefresh: true });
        return this.activeTrip.snapshot();
      },
      onOverridden: () => void this.passes.process(),
    });
  }

  createOverwriteAlert(
    shipmentTripId: number,
    tripCode: string,
    results: readonly SafetyCheckAnswer[],
  ): Promise<void> {
    return this.holds.openCode(shipmentTripId, tripCode, results, () => void this.passes.process());
  }

  overrideSafetyCheck(
    shipmentTripId: number,
    tripCode: string,
    results: readonly SafetyCheckAnswer[],
  ): Promise<void> {
    return this.holds.overrideSafetyCheck(shipmentTripId, tripCode, results, () => {
      void this.passes.process();
    });
  }
}
