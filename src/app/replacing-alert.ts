import { AlertController } from '@ionic/angular/alert-controller';

type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/**
 * One alert at a time in a slot: a new one replaces the one shown, which has finished
 * closing before the new one opens. Requests that come quickly one after another are taken
 * in order, so two alerts of a slot are never open together.
 */
export class ReplacingAlert {
  private shown: HTMLIonAlertElement | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly alerts: AlertController,
    private readonly name: string,
  ) {}

  /** The alert being shown, or null. */
  get current(): HTMLIonAlertElement | null {
    return this.shown;
  }

  /** Shows the alert in place of the current one; `onClosed` runs however it closes. */
  show(options: AlertOptions, onClosed?: () => void): Promise<void> {
    const step = this.queue.then(async () => {
      const old = this.shown;
      if (old) {
        this.shown = null;
        // dismiss() settles once the alert has closed, also when the driver's tap was already
        // closing it; onDidDismiss() asked for now would wait for a dismissal that has passed.
        await old.dismiss();
      }
      const alert = await this.alerts.create({ ...options, backdropDismiss: false });
      this.shown = alert;
      void alert.onDidDismiss().then(() => {
        if (this.shown === alert) this.shown = null;
        onClosed?.();
      });
      await alert.present();
    });
    this.queue = step.catch((err) =>
      console.error(`[app] showing the ${this.name} alert failed`, err),
    );
    return this.queue;
  }
}
