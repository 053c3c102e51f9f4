import type { AlertInput, AlertOptions } from '@ionic/angular';

import { escapeMarkup } from '../../shared/escape-markup';
import { DropStatus, DropStatusName } from '../../services/records/tresk-enums';
import type { TripDetailsPage } from './trip-details.page';

export type AlertValues = Record<string, string | undefined>;
export type Translate = (key: string) => string;

const E = 'PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.';

/** The error message of a reopened alert: a paragraph styled as an error. */
export function errorParagraph(text: string): string {
  return `<p class="errorMsg">${escapeMarkup(text)}</p>`;
}

/**
 * Opens the alert, and after a confirm whose values fail the check opens it again with empty
 * inputs and the error as its message. Gives the values of a passing confirm at the tap, while
 * the alert still plays its closing (`page.answerAlertClosed` settles once it is gone), or null
 * for any other close.
 */
export async function runValidatedAlert(
  page: TripDetailsPage,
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
    const alert = await page.alerts.create(options);
    await alert.present();
    const closed = alert.onDidDismiss<{ values?: AlertValues }>();
    page.answerAlertClosed = closed;
    const first = await Promise.race([early, closed.then(() => null)]);
    if (first) return first;
    const { data, role } = await closed;
    if (role !== 'confirm') return null;
    const failure = validate(data?.values ?? {});
    if (failure === null) return data?.values ?? {};
    error = failure;
  }
}

export interface ConfirmAsks {
  seal: boolean;
  temperature: boolean;
  odometer: boolean;
  fridgeHourTruck: boolean;
  fridgeHourTrailer: boolean;
}

const outOfRange = (text: string) => {
  const n = Number(text);
  return n < 0 || n > 999999;
};

/** One checked field of an alert or card: its value, its label, and whether it is a fridge-hour reading. */
export interface CheckedField {
  asked: boolean;
  value: string | null | undefined;
  label: string;
  fridgeHours?: boolean;
}

/**
 * The checks of a form of readings, in their order: empty fields are listed, and fridge hours
 * outside 0 to 999999 replace the whole text gathered so far by the fridge-hour error (fields
 * found empty after it follow it). Null when all pass.
 */
export function fieldErrors(fields: readonly CheckedField[], t: Translate): string | null {
  let text = t(E + 'EMPTY_ERROR');
  let count = 0;
  for (const field of fields) {
    if (!field.asked) continue;
    const value = field.value ?? '';
    if (value === '') {
      text += field.label + ', ';
      count++;
    } else if (field.fridgeHours && outOfRange(value)) {
      text = t('TRIPDETAILS.FRIDGE_HOUR_ERROR') + ', ';
      count++;
    }
  }
  return count > 0 ? text.slice(0, -2) : null;
}

/**
 * The fridge-hour part of a reading check: an empty reading is listed, one outside 0 to 999999
 * replaces the whole text by the fridge-hour error; each counts one fault.
 */
export function fridgeHourFaults(
  values: AlertValues,
  asks: { fridgeHourTruck: boolean; fridgeHourTrailer: boolean },
  text: string,
  count: number,
  t: Translate,
): { text: string; count: number } {
  for (const [asked, name, key] of [
    [asks.fridgeHourTruck, 'endFridgeHourTruck', 'TRIPDETAILS.FRIDGE_HOUR_TRUCK'],
    [asks.fridgeHourTrailer, 'endFridgeHourTrailer', 'TRIPDETAILS.FRIDGE_HOUR_TRAILER_DOG'],
  ] as const) {
    if (!asked) continue;
    const value = values[name] ?? '';
    if (value === '') text += t(key) + ', ';
    else if (outOfRange(value)) text = t('TRIPDETAILS.FRIDGE_HOUR_ERROR') + ', ';
    else continue;
    count++;
  }
  return { text, count };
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

export interface ConfirmReadings {
  odometer?: string;
  temperature?: string;
  sealNumber?: string;
  fridgeHourTruck?: string;
  fridgeHourTrailer?: string;
}

/**
 * The confirmation of one event at a site, with the readings asked. Settles after `onConfirm`
 * has run, or when the driver cancels.
 */
export async function showConfirmEventAlert(
  page: TripDetailsPage,
  message: string,
  status: DropStatus,
  siteName: string,
  sealNumber: string | null | undefined,
  asks: ConfirmAsks,
  onConfirm: (readings: ConfirmReadings) => unknown,
): Promise<void> {
  const t: Translate = (key) => page.translate.instant(key);
  const name = (DropStatus.nameOf(status) as DropStatusName).toUpperCase();
  const shownSeal =
    sealNumber && !asks.seal
      ? `${escapeMarkup(t('TRIPDETAILS.SEALNUMBER'))} : ${escapeMarkup(sealNumber)}`
      : '';
  const meter = page.meterKey === 'HUBOMETER' ? 'TRIPDETAILS.HUBOMETER' : 'TRIPDETAILS.ODOMETER';
  const inputs: AlertInput[] = [];
  if (asks.seal)
    inputs.push({
      name: 'enterSealNumber',
      type: 'text',
      placeholder: t('TRIPDETAILS.SEALNUMBER'),
    });
  if (asks.odometer) inputs.push({ name: 'enterStoreOdo', type: 'number', placeholder: t(meter) });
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
  const values = await runValidatedAlert(
    page,
    (error) => ({
      header: `${t('TEMPMODAL.CONFIRMEVENT.' + name)} ${siteName}?`,
      message: shownSeal + (error ? errorParagraph(error) : message ? escapeMarkup(message) : ''),
      cssClass: 'confirm-event-alert',
      inputs,
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: t('CONFIRM'), role: 'confirm' },
      ],
    }),
    (v) => (inputs.length === 0 ? null : confirmErrors(v, asks, page.meterKey, t)),
  );
  if (!values) return;
  await onConfirm(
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
