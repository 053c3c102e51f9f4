import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { EndOfShiftSignOut } from './end-of-shift-sign-out';
import { KeyValueStore } from './platform/key-value-store';
import { isTypedMessage, PushMessage } from './push-message';
import { AppEventBus } from './services/core/app-event-bus';
import { SignedInSession } from './services/core/signed-in-session';
import { AppEvents, DriverSwapActivityEvent } from './services/core/app-events';

dayjs.extend(utc);

interface AlertTexts {
  header: string;
  message?: string;
}

/** Types whose message is stored and signs the driver out when confirmed. */
const END_OF_SHIFT_TYPES = new Set(['EndOfDay', 'EndOfWeek']);

/**
 * Turns each push message into app events and one alert. Push alerts stack: a new one opens
 * above any still open, and `messageAlert` holds the newest.
 */
@Injectable({ providedIn: 'root' })
export class PushMessageHandler {
  private readonly storage = inject(KeyValueStore);
  private readonly session = inject(SignedInSession);
  private readonly events = inject(AppEventBus);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly endOfShift = inject(EndOfShiftSignOut);

  /** The push alert opened last, or null. */
  messageAlert: HTMLIonAlertElement | null = null;

  /** A message as it arrives from the push stream. */
  handle(message: PushMessage): Promise<void> {
    return isTypedMessage(message) ? this.presentMessage(message) : this.deviationMessage(message);
  }

  /** A typed message; only while a driver is signed in, else dropped without trace. */
  async presentMessage(message: PushMessage): Promise<void> {
    if (!(await this.isSignedIn())) return;
    // Subscribers act before the alert exists (the trip page refreshes at once).
    this.events.publish(AppEvents.RefreshTrip, message);
    const type = String(message.type);
    if (END_OF_SHIFT_TYPES.has(type)) {
      this.storage
        .set(type, message)
        .catch((err) => console.error(`[push] storing ${type} failed`, err));
    }
    await this.open(this.typedTexts(message), () => this.confirmTyped(type, message));
  }

  /** A supervisor's decision on a deviation; handled whether or not a driver is signed in. */
  async deviationMessage(message: PushMessage): Promise<void> {
    this.events.publish(AppEvents.DeviationNotification, message);
    const approved = decisionOf(message.IsApproved);
    const header =
      approved === 1
        ? 'PENDINGAPPROVAL.APPROVED'
        : approved === 0
          ? 'PENDINGAPPROVAL.REJECTED'
          : 'TRIPCHANGE_ALERT.MESSAGE';
    await this.open({ header: this.translate.instant(header) }, () => undefined);
  }

  /** Closes the newest push alert (older ones stay), as `dismissNotification` asks. */
  dismiss(): void {
    const alert = this.messageAlert;
    this.messageAlert = null;
    alert?.dismiss().catch((err) => console.error('[push] closing the alert failed', err));
  }

  private typedTexts(message: PushMessage): AlertTexts {
    const t = (key: string) => this.translate.instant(key) as string;
    switch (message.type) {
      case 'DriverSwapActivity':
        return { header: t('SWAPDRIVER.SWAP_BUTTON'), message: t('PASS') };
      case 'SafetyCheckApproved':
        return { header: t('PENDINGAPPROVAL.APPROVED') };
      case 'SafetyCheckRejected':
        return { header: t('PENDINGAPPROVAL.REJECTED') };
      case 'EndOfDay':
      case 'EndOfWeek': {
        const name = message.type === 'EndOfDay' ? 'End of Day' : 'End of Week';
        // Fixed English texts in every language; the time is digits only, so no server text
        // reaches the markup.
        return {
          header: name,
          message: `You have reached ${name}. Please continue with Trips after<br>${localMinuteOf(message.datetime)}`,
        };
      }
      default:
        return { header: t('TRIPCHANGE_ALERT.HEADER'), message: t('TRIPCHANGE_ALERT.MESSAGE') };
    }
  }

  private confirmTyped(type: string, message: PushMessage): void {
    if (type === 'DriverSwapActivity') this.events.publish(DriverSwapActivityEvent);
    else if (type === 'SafetyCheckApproved' || type === 'SafetyCheckRejected') {
      this.events.publish(AppEvents.SafetyCheckNotification, message);
    } else if (END_OF_SHIFT_TYPES.has(type)) {
      this.endOfShift
        .signOut()
        .catch((err) => console.error('[push] end-of-shift sign-out failed', err));
    }
  }

  private async open(texts: AlertTexts, onOk: () => void): Promise<void> {
    const alert = await this.alerts.create({
      backdropDismiss: false,
      cssClass: 'push-alert',
      header: texts.header,
      message: texts.message,
      buttons: [
        {
          text: this.translate.instant('OK'),
          handler: () => {
            this.messageAlert = null;
            onOk();
          },
        },
      ],
    });
    this.messageAlert = alert;
    await alert.present();
  }

  private isSignedIn(): Promise<boolean> {
    return this.session.isSignedIn();
  }
}

/** A server time (UTC, no zone mark) moved by the device's current UTC offset: "YYYY-MM-DD HH:mm". */
export function localMinuteOf(serverTime: string | undefined, now: Date = new Date()): string {
  const time = dayjs.utc(serverTime ?? '');
  if (!serverTime || !time.isValid()) return '';
  return time.add(-now.getTimezoneOffset(), 'minute').format('YYYY-MM-DD HH:mm');
}

/** `IsApproved` as a number ("1" counts as 1); NaN when it is missing or empty. */
function decisionOf(value: PushMessage['IsApproved']): number {
  return value === null || value === undefined || value === '' ? NaN : Number(value);
}
