import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { escapeMarkup } from '../../shared/escape-markup';

export type HoldAlert = HTMLIonAlertElement;

/** Texts of the waiting alert, already translated. */
export interface ApprovalAlertTexts {
  header: string;
  override: string;
  /** A CANCEL button is added only with this text. */
  cancel?: string;
  /** A class of its own beside `approval-hold`, to tell the holds apart. */
  cssClass?: string;
}

/** Texts of the bypass-code alert, already translated. */
export interface CodeAlertTexts {
  header: string;
  subHeader: string;
  placeholder: string;
  override: string;
  /** Shown in the alert after a wrong code. */
  invalid: string;
}

/**
 * The three alerts of an approval hold (the waiting alert with its override, the not-yet alert and
 * the bypass-code alert), shared by every screen that holds a driver for a supervisor's decision.
 * The callers keep the state; these only build and present.
 */
@Injectable({ providedIn: 'root' })
export class ApprovalHoldAlerts {
  private readonly alerts = inject(AlertController);

  /** The waiting alert, without a message: the caller sets it on each tick (`setMessage`). */
  async openApproval(
    texts: ApprovalAlertTexts,
    onOverride: () => void,
    onCancel?: () => void,
  ): Promise<HoldAlert> {
    const buttons = [{ text: texts.override, cssClass: 'override', handler: () => onOverride() }];
    if (texts.cancel !== undefined) {
      buttons.unshift({ text: texts.cancel, cssClass: 'cancel', handler: () => onCancel?.() });
    }
    const alert = await this.alerts.create({
      header: texts.header,
      backdropDismiss: false,
      cssClass: ['approval-hold', ...(texts.cssClass ? [texts.cssClass] : [])],
      buttons,
    });
    await alert.present();
    return alert;
  }

  /** Replaces the message of an open alert; the text is shown as text. */
  setMessage(alert: HoldAlert | null, text: string): void {
    if (alert) alert.message = escapeMarkup(text);
  }

  /** "Not yet": the one hold alert a tap beside closes, and then `onOk` is not called. */
  async openNotYet(header: string, ok: string, onOk: () => void): Promise<HoldAlert> {
    const alert = await this.alerts.create({
      header,
      backdropDismiss: true,
      cssClass: 'approval-not-yet',
      buttons: [{ text: ok, handler: () => onOk() }],
    });
    await alert.present();
    return alert;
  }

  /**
   * The bypass-code alert: its one button accepts the code when `accepts` says so (the alert
   * closes and `onAccepted` runs) and otherwise keeps it open with the invalid-code message.
   */
  async openCode(
    texts: CodeAlertTexts,
    accepts: (typed: unknown) => boolean,
    onAccepted: () => void,
  ): Promise<HoldAlert> {
    const alert: HoldAlert = await this.alerts.create({
      header: texts.header,
      subHeader: texts.subHeader,
      message: '',
      backdropDismiss: false,
      cssClass: 'approval-code',
      inputs: [{ name: 'ShipmentTripID', type: 'text', placeholder: texts.placeholder }],
      buttons: [
        {
          text: texts.override,
          handler: (values: Record<string, unknown> | undefined) => {
            if (!accepts(values?.['ShipmentTripID'])) {
              this.setMessage(alert, texts.invalid);
              return false;
            }
            onAccepted();
            return true;
          },
        },
      ],
    });
    await alert.present();
    return alert;
  }

  /** An alert with one button that a tap beside does not close. */
  async openNotice(
    header: string,
    message: string,
    button: string,
    onButton: () => void,
  ): Promise<HoldAlert> {
    const alert = await this.alerts.create({
      header,
      message: escapeMarkup(message),
      backdropDismiss: false,
      buttons: [{ text: button, handler: () => onButton() }],
    });
    await alert.present();
    return alert;
  }
}
