/*
 * Lets the driver pick a rest reason and then begins the rest. The click handler passes a callback
 * to the reason alert; the callback runs only after a valid choice, stops a running drive and then
 * hands the reason to the work monitor. Giving up the alert leaves both the drive and the work
 * state untouched.
 */
import { Injectable, inject } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { LookupEntry } from '../../services/records/info-record';
import { WorkMonitor } from '../../services/work/work-monitor';
import { escapeMarkup } from '../../shared/escape-markup';
import { lookupLabel } from '../../shared/lookup-label';
import { AlertValues } from '../../shared/reading-checks';
import { TripAlerts } from './trip-alerts';
import { TripCopy } from './trip-copy';
import { TripTenant } from './trip-tenant';

/** A rest the driver starts from the trip page: its reason, the drive stopped, the rest begun. */
@Injectable()
export class DriverRest {
  private readonly workMonitor = inject(WorkMonitor);
  private readonly translate = inject(TranslateService);
  private readonly tenant = inject(TripTenant);
  private readonly tripAlerts = inject(TripAlerts);
  private readonly copy = inject(TripCopy);

  /** Asks a rest reason until one is chosen; a tap outside or CANCEL gives up. */
  async showConfirmRestAlert(onReason: (reasonId: unknown) => unknown): Promise<void> {
    const t = this.tripAlerts.t;
    const language = this.translate.getFallbackLang() ?? 'en';
    // Without tenant info the list is empty and the alert shows no reason to choose.
    const reasons = (this.tenant.info?.restBreakReasons ?? []) as LookupEntry[];
    const inputs: AlertInput[] = reasons.map((r) => ({
      type: 'radio',
      value: r['RestBreakReasonId'],
      label: lookupLabel(r, language),
    }));
    // An empty object counts as no choice, as do undefined and null. Any other value passes, so a
    // reason id of 0 is accepted.
    const chosen = await this.tripAlerts.runValidated(
      (error) => ({
        header: t('TRIPDETAILS.CONFIRMREST'),
        message: error ? escapeMarkup(error) : undefined,
        cssClass: 'rest-reason-alert',
        inputs,
        buttons: [
          { text: t('CANCEL'), role: 'cancel' },
          { text: t('CONFIRM'), role: 'confirm' },
        ],
      }),
      (v) =>
        v === undefined ||
        v === null ||
        (typeof v === 'object' && Object.keys(v as AlertValues).length === 0)
          ? t('TRIPDETAILS.CONFIRMREST_PROMPTREASON')
          : null,
    );
    // Null means the driver gave up, so the callback is not called.
    if (chosen === null) return;
    await onReason(chosen as unknown);
  }

  async onRestClicked(): Promise<void> {
    await this.showConfirmRestAlert(async (reasonId) => {
      // The stop is awaited first: if it fails, the rest is not started.
      if (this.copy.isDriving) await this.copy._stopDrive();
      await this.workMonitor.startRest(reasonId);
    });
  }
}
