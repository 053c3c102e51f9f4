import { Injectable, inject } from '@angular/core';
import type { AlertInput, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { escapeMarkup } from '../../shared/escape-markup';
import { AlertValues, Translate, errorParagraph, fieldErrors } from '../../shared/reading-checks';
import { DropStatus, DropStatusName } from '../../services/records/tresk-enums';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

const E = 'PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.';

export interface ConfirmAsks {
  seal: boolean;
  temperature: boolean;
  odometer: boolean;
  fridgeHourTruck: boolean;
  fridgeHourTrailer: boolean;
}

export interface ConfirmReadings {
  odometer?: string;
  temperature?: string;
  sealNumber?: string;
  fridgeHourTruck?: string;
  fridgeHourTrailer?: string;
}

/** One event's confirmation: the event, the site, the seal shown, the readings asked. */
export interface ConfirmEventAsk {
  status: DropStatus;
  siteName: string;
  message?: string;
  /** Shown when the seal is not asked. */
  sealNumber?: string | null;
  /** Readings not named are not asked. */
  asks?: Partial<ConfirmAsks>;
  onConfirm(readings: ConfirmReadings): unknown;
}

/** The checks of the confirmation, in their order. */
export function confirmErrors(
  values: AlertValues,
  asks: ConfirmAsks,
  meterKey: string,
  t: Translate,
): string | null {
  return fieldErrors(
    [
      {
        asked: asks.odometer,
        value: values['enterStoreOdo'],
        label: t(E + (meterKey === 'HUBOMETER' ? 'HUBOMETER' : 'ODOMETER')),
      },
      { asked: asks.temperature, value: values['enterTemperature'], label: t(E + 'TEMPERATURE') },
      { asked: asks.seal, value: values['enterSealNumber'], label: t(E + 'SEAL_NUMBER') },
      {
        asked: asks.fridgeHourTruck,
        value: values['endFridgeHourTruck'],
        label: t('TRIPDETAILS.FRIDGE_HOUR_TRUCK'),
        fridgeHours: true,
      },
      {
        asked: asks.fridgeHourTrailer,
        value: values['endFridgeHourTrailer'],
        label: t('TRIPDETAILS.FRIDGE_HOUR_TRAILER_DOG'),
        fridgeHours: true,
      },
    ],
    t,
  );
}

/** The page's alerts that ask and check: readings, the event confirmation, the failure alert. */
@Injectable()
export class TripAlerts {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);

  /** Settles once the last asking alert has gone from the screen. */
  answerAlertClosed: Promise<unknown> | null = null;

  readonly t: Translate = (key) => this.translate.instant(key) as string;

  /**
   * Opens the alert, and after a confirm whose values fail the check opens it again with empty
   * inputs and the error as its message. Gives the values of a passing confirm at the tap, while
   * the alert still plays its closing (`answerAlertClosed` settles once it is gone), or null for
   * any other close.
   */
  async runValidated(
    build: (errorMessage: string) => AlertOptions,
    validate: (values: AlertValues) => string | null,
  ): Promise<AlertValues | null> {
    let error = '';
    for (;;) {
      let passed: (values: AlertValues) => void = () => undefined;
      const early = new Promise<AlertValues>((resolve) => (passed = resolve));
      const options = build(error);
      options.buttons = (options.buttons ?? []).map((button) =>
        typeof button === 'object' && button.role === 'confirm'
          ? {
              ...button,
              handler: (values: AlertValues | undefined) => {
                if (validate(values ?? {}) === null) passed(values ?? {});
                return true;
              },
            }
          : button,
      );
      const alert = await this.alerts.create(options);
      await alert.present();
      const closed = alert.onDidDismiss<{ values?: AlertValues }>();
      this.answerAlertClosed = closed;
      const first = await Promise.race([early, closed.then(() => null)]);
      if (first) return first;
      const { data, role } = await closed;
      if (role !== 'confirm') return null;
      const failure = validate(data?.values ?? {});
      if (failure === null) return data?.values ?? {};
      error = failure;
    }
  }

  /**
   * The confirmation of one event at a site, with the readings asked. Settles after `onConfirm`
   * has run, or when the driver cancels.
   */
  async confirmEvent(ask: ConfirmEventAsk): Promise<void> {
    const t = this.t;
    const asks: ConfirmAsks = {
      seal: false,
      temperature: false,
      odometer: false,
      fridgeHourTruck: false,
      fridgeHourTrailer: false,
      ...ask.asks,
    };
    const meterKey = this.tenant.meterKey;
    const name = (DropStatus.nameOf(ask.status) as DropStatusName).toUpperCase();
    const shownSeal =
      ask.sealNumber && !asks.seal
        ? `${escapeMarkup(t('TRIPDETAILS.SEALNUMBER'))} : ${escapeMarkup(ask.sealNumber)}`
        : '';
    const meter = meterKey === 'HUBOMETER' ? 'TRIPDETAILS.HUBOMETER' : 'TRIPDETAILS.ODOMETER';
    const inputs: AlertInput[] = [];
    if (asks.seal)
      inputs.push({
        name: 'enterSealNumber',
        type: 'text',
        placeholder: t('TRIPDETAILS.SEALNUMBER'),
      });
    if (asks.odometer)
      inputs.push({ name: 'enterStoreOdo', type: 'number', placeholder: t(meter) });
    if (asks.temperature)
      inputs.push({
        name: 'enterTemperature',
        type: 'number',
        placeholder: t('TRIPDETAILS.TEMPERATURE'),
      });
    if (asks.fridgeHourTruck)
      inputs.push({
        name: 'endFridgeHourTruck',
        type: 'number',
        placeholder: t('TRIPDETAILS.FRIDGE_HOUR_TRUCK'),
      });
    if (asks.fridgeHourTrailer) {
      inputs.push({
        name: 'endFridgeHourTrailer',
        type: 'number',
        placeholder: t('TRIPDETAILS.FRIDGE_HOUR_TRAILER_DOG'),
      });
    }
    const message = ask.message ?? '';
    const values = await this.runValidated(
      (error) => ({
        header: `${t('TEMPMODAL.CONFIRMEVENT.' + name)} ${ask.siteName}?`,
        message: shownSeal + (error ? errorParagraph(error) : message ? escapeMarkup(message) : ''),
        cssClass: 'confirm-event-alert',
        inputs,
        buttons: [
          { text: t('CANCEL'), role: 'cancel' },
          { text: t('CONFIRM'), role: 'confirm' },
        ],
      }),
      (v) => (inputs.length === 0 ? null : confirmErrors(v, asks, meterKey, t)),
    );
    if (!values) return;
    await ask.onConfirm(
      inputs.length === 0
        ? {}
        : {
            odometer: values['enterStoreOdo'],
            temperature: values['enterTemperature'],
            sealNumber: values['enterSealNumber'],
            fridgeHourTruck: values['endFridgeHourTruck'],
            fridgeHourTrailer: values['endFridgeHourTrailer'],
          },
    );
  }

  /** The failure alert: `FAIL` with one `DISMISS`, which runs the given step. */
  async fail(onDismiss?: () => unknown, header = 'FAIL', message?: string): Promise<void> {
    const t = this.t;
    const alert = await this.alerts.create({
      header: t(header),
      message: message ? escapeMarkup(t(message)) : undefined,
      backdropDismiss: false,
      cssClass: 'fail-alert',
      buttons: [{ text: t('DISMISS'), handler: () => void onDismiss?.() }],
    });
    await alert.present();
  }
}
