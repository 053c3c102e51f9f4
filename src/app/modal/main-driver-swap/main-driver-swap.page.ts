import { Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { ScreenBrightness } from '../../platform/screen-brightness';
import { AppEventBus } from '../../services/core/app-event-bus';
import { DriverSwapActivityEvent } from '../../services/core/app-events';
import { buildQrSwapRecord, isRecordedAnswer } from '../../services/records/swap-records';
import { TRESKDataType } from '../../services/records/tresk-enums';
import {
  DriverSwapActivity,
  ShipmentDrop,
  ShipmentTrip,
} from '../../services/records/trip-records';
import { TreskDataMgr } from '../../services/trip-store/tresk-data-mgr';
import { SwapPoll } from './swap-poll';

/** What a swap screen hands back once the swap is done. */
export interface DriverSwapResult {
  ok: true;
}

/** The spinner closes by itself after this long at the latest. */
const SPINNER_MS = 20_000;

/**
 * The handing-over driver's screen: the swap record as a QR code, the check that the other
 * phone recorded it, and the end of the hand-over on this phone (a local copy only).
 */
@Component({
  selector: 'app-main-driver-swap',
  templateUrl: './main-driver-swap.page.html',
  styleUrls: ['./main-driver-swap.page.scss'],
  standalone: false,
})
export class MainDriverSwapPage implements OnInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly loading = inject(LoadingController);
  private readonly treskDataMgr = inject(TreskDataMgr);
  private readonly brightness = inject(ScreenBrightness);
  private readonly events = inject(AppEventBus);

  @Input() trip?: ShipmentTrip;
  @Input() statusBarDisplay = '';
  @Input() siteDisplay?: { name?: string } | null;
  @Input() mobileDrop?: string | null;
  @Input() currentDrop?: ShipmentDrop | null;
  @Input() count = 0;
  @Input() driverId: unknown;
  @Input() swapReasonId?: number | null;

  swapActivity!: DriverSwapActivity;
  // The poll and its end change what shows from timers and replies: held in signals.
  private readonly qrdataState = signal<string>('');
  get qrdata(): string {
    return this.qrdataState();
  }
  set qrdata(value: string) {
    this.qrdataState.set(value);
  }
  private readonly startedState = signal<SwapPoll | null>(null);
  get started(): SwapPoll | null {
    return this.startedState();
  }
  set started(value: SwapPoll | null) {
    this.startedState.set(value);
  }
  private readonly manualState = signal<boolean>(false);
  get manual(): boolean {
    return this.manualState();
  }
  set manual(value: boolean) {
    this.manualState.set(value);
  }
  originalBrightness = 1;
  private closed = false;
  private spinner: HTMLIonLoadingElement | null = null;
  private unsubscribe: (() => void) | null = null;

  ngOnInit(): void {
    // Reached by its route there is no trip: nothing to show.
    if (!this.trip) return;
    // Built once: the code, the checks and the local copy all use this one record.
    const trip = this.trip;
    this.swapActivity = buildQrSwapRecord({
      trip,
      currentDrop: this.currentDrop,
      mobileDrop: this.mobileDrop,
      driverId: this.driverId,
      count: this.count,
      swapReasonId: this.swapReasonId,
    });
    this.qrdata = JSON.stringify(this.swapActivity);
    void this.brightness.get().then(
      (level) => {
        this.originalBrightness = level;
        return this.brightness.set(1);
      },
      () => this.brightness.set(1),
    );
    // The other phone's recording reaches this one as a push: the swap is done, no local copy.
    this.unsubscribe = this.events.subscribe(
      DriverSwapActivityEvent,
      () => void this.close({ ok: true }),
    );
  }

  ngOnDestroy(): void {
    this.started?.stop();
    this.unsubscribe?.();
    void this.spinner?.dismiss();
  }

  async driver2Scan(): Promise<void> {
    this.startTimer(this.swapActivity);
    this.spinner = await this.loading.create({ message: 'Please wait...', duration: SPINNER_MS });
    await this.spinner.present();
  }

  startTimer(record: DriverSwapActivity): void {
    this.started = new SwapPoll(
      () => this.checkQRCodeSent(record),
      (found) => void this.stopTimer(found),
    );
    this.started.start();
  }

  async checkQRCodeSent(record: DriverSwapActivity): Promise<boolean> {
    try {
      return isRecordedAnswer(await this.treskDataMgr.get(TRESKDataType.checkQRCodeSent, record));
    } catch {
      return false;
    }
  }

  async stopTimer(found: boolean): Promise<void> {
    this.started?.stop();
    this.started = null;
    await this.spinner?.dismiss();
    this.spinner = null;
    if (found) {
      await this.onDriverSwapActivity();
      await this.close({ ok: true });
    } else {
      this.manual = true;
    }
  }

  async driverSwapUsingButton(): Promise<void> {
    await this.onDriverSwapActivity();
    await this.close({ ok: true });
  }

  async onDriverSwapActivity(): Promise<void> {
    try {
      await this.treskDataMgr.dBinsert(TRESKDataType.driverSwapActivity, this.swapActivity);
    } catch (err) {
      console.error('[swap] the local copy failed', err);
    }
  }

  closeModal(): Promise<void> {
    return this.close(undefined);
  }

  /** Every way out ends the poll, gives the brightness back, and closes once. */
  private async close(result: DriverSwapResult | undefined): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.started?.stop();
    this.unsubscribe?.();
    await this.spinner?.dismiss();
    await this.brightness.set(this.originalBrightness).catch(() => undefined);
    await this.modals.dismiss(result);
  }
}
