import { ActiveTrip } from '../../services/trip-store/active-trip';
import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { serverInstant, toUtcDateTimeString } from '../../services/core/date-texts';
import { DeviationType } from '../../services/records/info-record';
import { DeepReadonly, ReadonlyDrop, ReadonlySite } from '../../services/records/read-only';
import { DelayLogEntry } from '../../services/records/trip-records';
import { DIRECT_CALLS } from '../../services/trip-store/data-mgr-parts';
import { getArrivedMobileDropEvent } from '../../services/trip-store/drop-status';
import { escapeMarkup } from '../../shared/escape-markup';
import { TripAlerts } from './trip-alerts';
import { openDeviationPage } from './deviation-screen';
import { TripCopy } from './trip-copy';
import { TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

export const STORE_DELAY_TICK_MS = 500;

export interface DueInput {
  /** Threshold minutes, largest first. */
  thresholds: readonly number[];
  /** Instant of the arrival. */
  arrival: number;
  /** Delay entries recorded after this instant count as answered. */
  since: number;
  delayLog: readonly (DeepReadonly<DelayLogEntry> | null)[] | null | undefined;
  dropId: number;
  now: number;
}

/**
 * The thresholds passed since the arrival that no delay entry of this drop answers yet, largest
 * first. Times are compared as instants: the arrival and the delay entries come from the server
 * (UTC without a zone mark), from the recorder (zone-marked) or from this page (local).
 */
export function dueThresholds(input: DueInput): number[] {
  const recorded = (input.delayLog ?? []).filter(
    (e): e is DelayLogEntry =>
      !!e &&
      e.ShipmentDropId === input.dropId &&
      Number(e.DelayTimePrompt) > 0 &&
      serverInstant(e.DelayReasonDateTime) > input.since,
  );
  const elapsed = Math.trunc((input.now - input.arrival) / 60_000);
  return input.thresholds.filter(
    (t) => t <= elapsed && !recorded.some((r) => Number(r.DelayTimePrompt) === t),
  );
}

/** Hours (two digits at least), minutes and seconds since the arrival. */
export function elapsedText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/**
 * The store-delay prompt: from the arrival at a store a 500 ms timer shows the time spent there
 * and, at each threshold passed without a delay recorded for it, asks for one.
 */
@Injectable()
export class StoreDelay {
  private readonly directCalls = inject(DIRECT_CALLS);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);
  private readonly tripAlerts = inject(TripAlerts);
  private readonly copy = inject(TripCopy);
  private readonly passes = inject(TripPasses);

  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly ticking = signal(false);
  /** The store-delay prompt is being made: the guard holds before it exists. */
  delayAlertOpening = false;
  private readonly elapsed = signal('00:00:00');
  private readonly prompt = signal<HTMLIonAlertElement | null>(null);

  /** Time at the store since the arrival, while the timer runs. */
  get delayTime(): string {
    return this.elapsed();
  }
  get delayAlert(): HTMLIonAlertElement | null {
    return this.prompt();
  }
  set delayAlert(alert: HTMLIonAlertElement | null) {
    this.prompt.set(alert);
  }

  /** The timer runs. */
  get delayTimer(): boolean {
    return this.ticking();
  }

  /** The page's clock shows the time at the store: the timer runs and its prompt is open. */
  get showsDelayTime(): boolean {
    return this.ticking() && !!this.prompt();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.ticking.set(false);
  }

  /** Starts the timer for the drop's arrival; an unreadable arrival leaves things as they are. */
  arm(drop: ReadonlyDrop, site: ReadonlySite, questionName: string): void {
    const arrivedEvent = getArrivedMobileDropEvent(drop);
    const arrival = serverInstant(arrivedEvent?.MobileDropEventTime);
    if (Number.isNaN(arrival)) return;
    const thresholds = [...(this.tenant.info?.mobileStoreDelayPromptDurationMinutes ?? [])]
      .map(Number)
      .filter((n) => Number.isFinite(n))
      .sort((a, b) => b - a);
    const sinceProof =
      questionName === 'STARTLOADING' &&
      (Number(drop.IsReturns) === 2 || Number(drop.IsBackhaul) === 2)
        ? serverInstant(drop.PODReturnDate)
        : NaN;
    const since = Number.isNaN(sinceProof) ? arrival : sinceProof;
    const arrivalText = toUtcDateTimeString(new Date(arrival));
    this.stop();
    this.ticking.set(true);
    this.timer = setInterval(() => {
      const now = Date.now();
      this.elapsed.set(elapsedText(now - arrival));
      if (this.delayAlert || this.screen.isUpdatingTrips) return;
      const due = dueThresholds({
        thresholds,
        arrival,
        since,
        delayLog: this.screen.trip?.delayLog,
        dropId: drop.ShipmentDropId,
        now,
      });
      if (due.length > 0) void this.showPendingDelayAlert(drop, site, arrivalText, due[0]!);
    }, STORE_DELAY_TICK_MS);
  }

  async showPendingDelayAlert(
    drop: ReadonlyDrop,
    site: ReadonlySite,
    arrival: string,
    threshold: number,
  ): Promise<void> {
    // Taken before the alert exists: a second tick while it is being made opens no second prompt.
    if (this.delayAlert || this.delayAlertOpening) return;
    this.delayAlertOpening = true;
    const t = (key: string, params?: object) => this.translate.instant(key, params);
    try {
      const alert = await this.alerts.create({
        message: t('STORE_DELAY_MSG', { delayTimePrompt: escapeMarkup(String(threshold)) }),
        backdropDismiss: false,
        cssClass: 'delay-alert',
        buttons: [
          {
            text: t('RECORD_DELAY'),
            handler: () => {
              if (!this.screen.isUpdatingTrips)
                void this.openDelayDeviationModal(drop, site, arrival, threshold);
              return false;
            },
          },
        ],
      });
      this.delayAlert = alert;
      await alert.present();
    } finally {
      this.delayAlertOpening = false;
    }
  }

  async openDelayDeviationModal(
    drop: ReadonlyDrop,
    site: ReadonlySite,
    arrival: string,
    threshold: number,
  ): Promise<void> {
    const screen = this.screen;
    const row = ((this.tenant.info?.deviationReasons ?? []) as DeviationType[])
      .filter((r) => r.DeviationText === 'Delay')
      .at(-1);
    const reasons = row?.DeviationReason ? this.tenant.info?.[row.DeviationReason] : undefined;
    const input = await openDeviationPage(this.modals, {
      shipmentDropId: drop.ShipmentDropId,
      reasons,
      deviation: row,
      site,
      arrivalTime: arrival,
      delayTimePrompt: threshold,
    });
    if (!input) return;
    const giveBack = screen.prompt.holdForServer();
    let id: number | null = null;
    try {
      id = await this.directCalls.newDeviation(
        screen.trip.ShipmentTripId,
        drop.ShipmentDropId,
        input,
        screen.isParentStatus,
      );
    } catch (err) {
      console.error('[trip] delay deviation', err);
    }
    if (!id) {
      await this.tripAlerts.fail(giveBack);
      return;
    }
    const entry = {
      DelayLogId: id,
      ShipmentDropId: drop.ShipmentDropId,
      DelayReasonDateTime: new Date().toISOString().slice(0, -1),
      DelayTimePrompt: threshold,
      MediaUriList: input.imageDataUrls ?? [],
    };
    await this.activeTrip.patch((trip) => (trip.delayLog = [...(trip.delayLog ?? []), entry]));
    const prompt = this.delayAlert;
    this.delayAlert = null;
    if (prompt) await prompt.dismiss().catch(() => undefined);
    giveBack();
    await this.passes.process();
  }
}
