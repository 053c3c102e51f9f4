import type { SafetyCheckAnswer, ShipmentTrip } from '../../services/records/trip-records';
import type { ApprovalHoldAlerts, HoldAlert } from './approval-hold-alerts';
import { CountDown, HoldCountdown, bypassCodeMatches, codeNeeded, holdMessage } from './hold-rules';

/** The alerts the holds present (`ApprovalHoldAlerts` in the app). */
export type HoldAlertsPort = Pick<
  ApprovalHoldAlerts,
  'openApproval' | 'setMessage' | 'openNotYet' | 'openCode' | 'openNotice'
>;

/** What the holds need from around them; the screens pass the app's services. */
export interface TripHoldsPorts {
  alerts: HoldAlertsPort;
  /** The translated text of a key. */
  t(key: string): string;
  countDown: CountDown;
  isFailedSafetyCheckItem(answer: SafetyCheckAnswer): Promise<boolean>;
  /** Posts the override; 200 means accepted. */
  overrideSafetyCheck(tripId: number): Promise<number | null>;
}

/** The hold an approval alert counts down: from `base` (ms), `minutes` long. */
export interface HoldTime {
  base: number;
  minutes: number;
}

/** How an approval alert looks and what its buttons do. */
export interface ApprovalView {
  header: string;
  button: string;
  /** A CANCEL button is added only with its text. */
  cancel?: string;
  cssClass?: string;
  /** The override button, after the count has stopped: `holdOver` once the count is below 0. */
  onButton(holdOver: boolean): void;
  onCancel?(): void;
}

/** How a safety-check hold opens and goes on; the trip list and the trip page differ here. */
export interface SafetyHoldOptions {
  /** Read each time: the hold may be opened again after a refresh changed it. */
  hold(): HoldTime;
  header: string;
  button: string;
  /** The switch `mobileSafetyCheckAlwaysRequireBypassCode` of the stored info, as it is now. */
  alwaysRequireBypassCode(): unknown;
  /** Runs once the hold is over, before the code decision; gives the trip whose answers count. */
  beforeDecision?(): Promise<ShipmentTrip | null | undefined>;
  /** The override was accepted. */
  onOverridden(): void;
}

/**
 * The approval holds of one screen, the trip list's safety-check gate and the trip page alike:
 * the one approval alert with its one-second count, the not-yet alert, the bypass-code alert and
 * the safety-check override. A second approval or code alert is refused while one is open or
 * still being made.
 */
export class TripHolds {
  /** The open approval alert. */
  approvalAlert: HoldAlert | null = null;
  /** What the open approval alert holds: a deviation request, or the trip of a safety check. */
  data: unknown = null;
  /** The open bypass-code alert. */
  codeAlert: HoldAlert | null = null;

  private readonly countdown: HoldCountdown;
  // Alerts are made asynchronously: these keep a second one from opening meanwhile.
  private approvalOpening = false;
  private codeOpening = false;

  constructor(private readonly ports: TripHoldsPorts) {
    this.countdown = new HoldCountdown(ports.countDown);
  }

  /** Seconds left of the open hold; negative once it is over. */
  get seconds(): number {
    return this.countdown.seconds;
  }
  set seconds(value: number) {
    this.countdown.seconds = value;
  }

  /** An approval alert is open or being made. */
  get busy(): boolean {
    return this.approvalAlert !== null || this.approvalOpening;
  }

  /**
   * Opens the approval alert for `data` with no message, then ticks once a second: the message is
   * the count while some seconds are left, else empty. Does nothing while one is open or opening.
   */
  async openApproval(data: unknown, hold: HoldTime, view: ApprovalView): Promise<void> {
    if (this.busy) return;
    this.approvalOpening = true;
    this.data = data;
    this.countdown.seconds = 0;
    try {
      const alert = await this.ports.alerts.openApproval(
        {
          header: view.header,
          override: view.button,
          cancel: view.cancel,
          cssClass: view.cssClass,
        },
        () => this.onButton(alert, () => view.onButton(this.countdown.seconds < 0)),
        () => this.onButton(alert, () => view.onCancel?.()),
      );
      this.approvalAlert = alert;
      void alert.onDidDismiss().then(() => {
        if (this.approvalAlert === alert) this.approvalAlert = null;
      });
      const prefix = this.ports.t('PENDINGAPPROVAL.MESSAGE');
      this.countdown.start(hold.base, hold.minutes, (seconds) => {
        this.ports.alerts.setMessage(this.approvalAlert, holdMessage(prefix, seconds));
      });
    } finally {
      this.approvalOpening = false;
    }
  }

  /** Every button closes the alert: the count stops and the alert is forgotten first. */
  private onButton(alert: HoldAlert, then: () => void): void {
    this.stop();
    if (this.approvalAlert === alert) this.approvalAlert = null;
    then();
  }

  /** "You cannot override this request yet": OK runs `reopen`; a tap beside only closes it. */
  async notYet(reopen: () => void): Promise<void> {
    await this.ports.alerts.openNotYet(
      this.ports.t('PENDINGAPPROVAL.NOTAVAILABLE'),
      this.ports.t('OK'),
      reopen,
    );
  }

  /** Stops the count, if it runs. */
  stop(): void {
    this.countdown.stop();
  }

  /** Closes the approval alert and forgets what it held; settles once it has gone. */
  async dismiss(): Promise<void> {
    this.stop();
    const open = this.approvalAlert;
    this.approvalAlert = null;
    this.countdown.seconds = 0;
    this.data = null;
    if (open) await open.dismiss().catch(() => undefined);
  }

  /**
   * The safety-check hold of `trip`: the override once the hold is over goes through the bypass
   * code when it is needed (`needsCode`, or the code rule on the answers), else straight to the
   * override post. Before then the not-yet alert, whose OK opens the hold again without
   * `needsCode`, counting on from the same base.
   */
  async openSafetyCheckHold(
    trip: ShipmentTrip,
    needsCode: boolean,
    options: SafetyHoldOptions,
  ): Promise<void> {
    await this.openApproval(trip, options.hold(), {
      header: options.header,
      button: options.button,
      cssClass: 'safety-check-hold',
      onButton: (holdOver) => void this.onSafetyOverride(trip, needsCode, holdOver, options),
    });
  }

  private async onSafetyOverride(
    trip: ShipmentTrip,
    needsCode: boolean,
    holdOver: boolean,
    options: SafetyHoldOptions,
  ): Promise<void> {
    if (!holdOver) {
      this.closeCode();
      await this.notYet(() => void this.openSafetyCheckHold(trip, false, options));
      return;
    }
    const current = (await options.beforeDecision?.()) ?? trip;
    const answers = current.safetyCheckMain?.SafetyCheckResults ?? [];
    const needed = await codeNeeded(needsCode, options.alwaysRequireBypassCode(), () =>
      this.failsMandatoryItem(answers),
    );
    const code = trip.TripCode ?? '';
    if (needed) await this.openCode(trip.ShipmentTripId, code, answers, options.onOverridden);
    else await this.overrideSafetyCheck(trip.ShipmentTripId, code, answers, options.onOverridden);
  }

  /** The bypass-code alert: the code is the trip's own id; a right code posts the override. */
  async openCode(
    tripId: number,
    tripCode: string,
    answers: readonly SafetyCheckAnswer[],
    onOverridden: () => void,
  ): Promise<void> {
    if (this.codeAlert || this.codeOpening) return;
    this.codeOpening = true;
    const t = (key: string) => this.ports.t(key);
    try {
      const failed = await this.failsMandatoryItem(answers);
      const alert = await this.ports.alerts.openCode(
        {
          header: failed ? t('PENDINGAPPROVAL.OVERWRITE_APPROVAL_Fail') : '',
          subHeader: `${t('PENDINGAPPROVAL.OVERWRITE_APPROVAL_SUB_HEADER')}${tripCode} : `,
          placeholder: t('PENDINGAPPROVAL.OVERWRITE_APPROVAL_BYPASS_CODE'),
          override: t('PENDINGAPPROVAL.OVERRRIDE'),
          invalid: t('PENDINGAPPROVAL.OVERWRITE_APPROVAL_MESSAGE'),
        },
        (typed) => bypassCodeMatches(typed, tripId),
        () => void this.overrideSafetyCheck(tripId, tripCode, answers, onOverridden),
      );
      this.codeAlert = alert;
      void alert.onDidDismiss().then(() => {
        if (this.codeAlert === alert) this.codeAlert = null;
      });
    } finally {
      this.codeOpening = false;
    }
  }

  /** Closes the bypass-code alert, when one is open. */
  closeCode(): void {
    void this.codeAlert?.dismiss().catch(() => undefined);
    this.codeAlert = null;
  }

  /** Posts the override; any answer but 200 says so, and every retry goes through the code. */
  async overrideSafetyCheck(
    tripId: number,
    tripCode: string,
    answers: readonly SafetyCheckAnswer[],
    onOverridden: () => void,
  ): Promise<void> {
    const answer = await this.ports.overrideSafetyCheck(tripId);
    if (answer === 200) {
      this.stop();
      this.countdown.seconds = 0;
      this.approvalAlert = null;
      onOverridden();
      return;
    }
    const t = (key: string) => this.ports.t(key);
    await this.ports.alerts.openNotice(
      t('PENDINGAPPROVAL.NOINTERNET'),
      t('FAIL'),
      t('DISMISS'),
      () => {
        void this.openCode(tripId, tripCode, answers, onOverridden);
      },
    );
  }

  /** Whether one of the answers fails a mandatory-pass item, each tested in turn. */
  private async failsMandatoryItem(answers: readonly SafetyCheckAnswer[]): Promise<boolean> {
    for (const answer of answers) if (await this.ports.isFailedSafetyCheckItem(answer)) return true;
    return false;
  }
}
