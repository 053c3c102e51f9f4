import type { HoldAlert } from '../approval-hold-alerts';
import type { HoldAlertsPort } from '../trip-holds';

type Kind = 'approval' | 'not yet' | 'code' | 'notice';

/** One alert of the fake: its texts, its buttons by name, and whether it has closed. */
export interface FakeHoldAlert {
  kind: Kind;
  header: string;
  message: string;
  cssClass?: string;
  closed: boolean;
  buttons: string[];
  /** Taps a button; the code alert takes the typed text. An alert closes unless it says no. */
  press(button: string, typed?: unknown): void;
  /** A tap beside the alert (only the not-yet alert allows it). */
  tapBeside(): void;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<{ role?: string }>;
}

/** The hold alerts without a screen: each is made a turn later, as the toolkit makes them. */
export class FakeHoldAlerts implements HoldAlertsPort {
  readonly opened: FakeHoldAlert[] = [];

  /** The last alert of a kind that is still open. */
  open(kind: Kind): FakeHoldAlert | undefined {
    return [...this.opened].reverse().find((a) => a.kind === kind && !a.closed);
  }

  async openApproval(
    texts: { header: string; override: string; cancel?: string; cssClass?: string },
    onOverride: () => void,
    onCancel?: () => void,
  ): Promise<HoldAlert> {
    // CANCEL comes first, as on the screen.
    const handlers: Record<string, () => unknown> = {};
    if (texts.cancel !== undefined) handlers[texts.cancel] = () => onCancel?.();
    handlers[texts.override] = onOverride;
    return this.make('approval', texts.header, '', handlers, false, texts.cssClass);
  }

  setMessage(alert: HoldAlert | null, text: string): void {
    if (alert) alert.message = text;
  }

  async openNotYet(header: string, ok: string, onOk: () => void): Promise<HoldAlert> {
    return this.make('not yet', header, '', { [ok]: onOk }, true);
  }

  async openCode(
    texts: { header: string; override: string; invalid: string },
    accepts: (typed: unknown) => boolean,
    onAccepted: () => void,
  ): Promise<HoldAlert> {
    const handler = (typed: unknown) => {
      if (!accepts(typed)) {
        alert.message = texts.invalid;
        return false;
      }
      onAccepted();
      return true;
    };
    const alert = this.fake('code', texts.header, '', { [texts.override]: handler }, false);
    return this.later(alert);
  }

  async openNotice(
    header: string,
    message: string,
    button: string,
    onButton: () => void,
  ): Promise<HoldAlert> {
    return this.make('notice', header, message, { [button]: onButton }, false);
  }

  private make(...args: Parameters<FakeHoldAlerts['fake']>): Promise<HoldAlert> {
    return this.later(this.fake(...args));
  }

  /** Hands the alert over a turn later. */
  private async later(alert: FakeHoldAlert): Promise<HoldAlert> {
    await Promise.resolve();
    return alert as unknown as HoldAlert;
  }

  private fake(
    kind: Kind,
    header: string,
    message: string,
    handlers: Record<string, (typed?: unknown) => unknown>,
    backdropDismiss: boolean,
    cssClass?: string,
  ): FakeHoldAlert {
    // As the toolkit's alerts: a dismiss listener hears only a dismissal still to come.
    let listeners: ((v: { role?: string }) => void)[] = [];
    const close = (role?: string) => {
      if (alert.closed) return false;
      alert.closed = true;
      const now = listeners;
      listeners = [];
      for (const listener of now) listener({ role });
      return true;
    };
    const alert: FakeHoldAlert = {
      kind,
      header,
      message,
      cssClass,
      closed: false,
      buttons: Object.keys(handlers),
      press: (button, typed) => {
        const handler = handlers[button];
        if (!handler) throw new Error(`no button ${button} on ${header}`);
        if (handler(typed) !== false) close(button);
      },
      tapBeside: () => {
        if (backdropDismiss) close('backdrop');
      },
      dismiss: async () => close(),
      onDidDismiss: () => new Promise((resolve) => listeners.push(resolve)),
    };
    this.opened.push(alert);
    return alert;
  }
}
