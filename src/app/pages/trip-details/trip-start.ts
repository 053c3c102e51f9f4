import type { AlertInput } from '@ionic/angular';

import { DriverRecord } from '../../services/records/driver-records';
import { DropStatus, TRESKDataType, TripStatus } from '../../services/records/tresk-enums';
import type { ShipmentTrip } from '../../services/records/trip-records';
import type { TripEventRequest } from '../../services/recorders/trip-event-recorder';
import { expiredDocumentsList } from '../../shared/expired-documents-list';
import { roundHalfAwayFromZero } from '../../shared/whole-number';
import type { TripInputResult } from '../../components/trip-input/trip-input-card';
export type { TripInputResult };
import {
  AlertValues,
  CheckedField,
  Translate,
  errorParagraph,
  fieldErrors,
  runValidatedAlert,
} from './confirm-event-alert';
import type { TripDetailsPage } from './trip-details.page';
import { recordDropEvent } from './trip-copy';

const E = 'PROMPT_ODOMETER_WEIGHT_TEMPERATURE_SEAL_NUMBER_ALERT.';

/** The readings the start alert gives, as entered (unset for inputs not asked). */
export type StartReadings = [
  weight?: string,
  sealNumber?: string,
  temperature?: string,
  odometer?: string,
  fridgeHourTruck?: string,
  fridgeHourTrailer?: string,
];

/** The start fields of the trip that are not in its typed record. */
type StartFields = {
  WeighBridge?: string | number | null;
  TotalPallets?: string | number | null;
  StartOdometerManual?: string | number | null;
  StartFridgeHourTruck?: string | number | null;
  StartFridgeHourTrailer?: string | number | null;
};

const startFields = (trip: ShipmentTrip) => trip as ShipmentTrip & StartFields;
const on = (value: unknown) => Number(value) === 1;

// ---- expired documents ----

export async function getExpiredDetails(page: TripDetailsPage): Promise<string[]> {
  const driver = (await page.treskDataMgr.instant(TRESKDataType.driver)) as DriverRecord | null;
  return page.helper.checkExpierd(driver);
}

export async function showExpiredDetailsAlert(
  page: TripDetailsPage,
  list: string[],
  cannotStart: boolean,
  onDismiss: () => void,
): Promise<void> {
  const t = (key: string) => page.translate.instant(key);
  const alert = await page.alerts.create({
    header: t('EXPIREDDETAILS'),
    subHeader: cannotStart ? t('TRIPDETAILS.CANNOTSTARTTRIP') : '',
    message: expiredDocumentsList(list, 'expiry-details'),
    cssClass: 'expired-details-alert',
    backdropDismiss: false,
    buttons: [{ text: t('DISMISS'), handler: () => void onDismiss() }],
  });
  await alert.present();
}

// ---- the start alert ----

interface StartInput {
  name: string;
  label: string;
  type: 'number' | 'text';
  fridgeHours?: boolean;
}

/** The inputs the start alert asks, in their order; the QR switch alone asks no weight. */
export function startAlertInputs(page: TripDetailsPage, t: Translate): StartInput[] {
  const inputs: StartInput[] = [];
  if (page.weighbridgeRequired)
    inputs.push({ name: 'startWeight', label: t(E + page.weightKey), type: 'number' });
  if (page.isNZSolda)
    inputs.push({ name: 'totalPallets', label: t(E + 'TOTAL_PALLETS'), type: 'number' });
  if (page.sealNumberRequired)
    inputs.push({ name: 'startSealNumber', label: t(E + 'SEAL_NUMBER'), type: 'text' });
  if (page.temperatureRequired)
    inputs.push({ name: 'startTemperature', label: t(E + 'TEMPERATURE'), type: 'number' });
  inputs.push({ name: 'startOdometer', label: t(E + page.meterKey), type: 'number' });
  if (page.fridgeHourTruckRequired) {
    inputs.push({
      name: 'startFridgeHourTruck',
      label: t('TRIPDETAILS.FRIDGE_HOUR_TRUCK'),
      type: 'number',
      fridgeHours: true,
    });
  }
  if (page.fridgeHourTrailerDogRequired) {
    inputs.push({
      name: 'startFridgeHourTrailer',
      label: t('TRIPDETAILS.FRIDGE_HOUR_TRAILER_DOG'),
      type: 'number',
      fridgeHours: true,
    });
  }
  return inputs;
}

export function startAlertErrors(
  inputs: readonly StartInput[],
  values: AlertValues,
  t: Translate,
): string | null {
  const fields: CheckedField[] = inputs.map((input) => ({
    asked: true,
    value: values[input.name],
    label: input.label,
    fridgeHours: input.fridgeHours,
  }));
  return fieldErrors(fields, t);
}

/** The start-of-trip alert; START gives the entered texts once every asked field is filled in. */
export async function showStartTripAlert(
  page: TripDetailsPage,
  onStart: (...readings: StartReadings) => unknown,
  onCancel: () => unknown,
): Promise<void> {
  const t: Translate = (key) => page.translate.instant(key);
  const inputs = startAlertInputs(page, t);
  const alertInputs: AlertInput[] = inputs.map((input) => ({
    name: input.name,
    type: input.type,
    placeholder: input.label,
  }));
  const values = await runValidatedAlert(
    page,
    (error) => ({
      subHeader: error ? '' : t(E + 'MESSAGE') + inputs.map((input) => input.label).join(', '),
      message: error ? errorParagraph(error) : undefined,
      cssClass: 'start-trip-alert',
      backdropDismiss: false,
      inputs: alertInputs,
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: t('START'), role: 'confirm' },
      ],
    }),
    (v) => {
      // The pallets are kept at once, also when another field fails.
      if (page.isNZSolda && (v['totalPallets'] ?? '') !== '')
        startFields(page.trip).TotalPallets = v['totalPallets'];
      return startAlertErrors(inputs, v, t);
    },
  );
  if (!values) {
    await onCancel();
    return;
  }
  page.isDismissed = true;
  await onStart(
    values['startWeight'],
    values['startSealNumber'],
    values['startTemperature'],
    values['startOdometer'],
    values['startFridgeHourTruck'],
    values['startFridgeHourTrailer'],
  );
}

// ---- recording the start ----

/** False only on TH-Merlo for a weighbridge trip whose weight is above the summed capacities. */
export function canStartTrip(page: TripDetailsPage, weight: unknown): boolean {
  const trip = page.trip;
  if (!page.isREZavir || !(on(trip.IsWeightbridge) || on(trip.IsWeighbridgeQR))) return true;
  const capacity =
    Number(trip.VehCapacity ?? 0) +
    Number(trip.TrailerCapacity ?? 0) +
    Number(trip.DogCapacity ?? 0);
  return !(Number(weight) > capacity);
}

export async function onTripInputCompleted(
  page: TripDetailsPage,
  result: TripInputResult | null | undefined,
): Promise<void> {
  if (!result) return;
  page.showTripInputComponent = !canStartTrip(page, result.WeighBridge);
  await tripInputCompleted(
    page,
    result.WeighBridge,
    result.SealNo,
    result.Temperature,
    result.StartOdometerManual,
    result.StartFridgeHourTruck,
    result.StartFridgeHourTrailer,
    result.TransactionId,
  );
}

/** Puts the readings into the page's copy and builds the start request from it. */
export function applyStartReadings(
  page: TripDetailsPage,
  readings: StartReadings,
  transactionId?: string,
): TripEventRequest {
  const [weight, seal, temperature, odometer, fridgeHourTruck, fridgeHourTrailer] = readings;
  const trip = startFields(page.trip);
  const first = trip.drops[0];
  trip.mobileTrip ??= {};
  const mobileTrip = trip.mobileTrip as StartFields;
  if (page.weighbridgeRequired || page.weighbridgeQRRequired) {
    trip.WeighBridge = mobileTrip.WeighBridge = roundHalfAwayFromZero(weight);
  }
  const sealNo = seal === '' ? undefined : seal;
  page.startSealNumber = sealNo;
  if (first) first.SealNo = sealNo;
  if (page.temperatureRequired) {
    page.startTemperature = temperature;
    if (first) first.Temperature = temperature as never;
  }
  trip.StartOdometerManual = mobileTrip.StartOdometerManual = roundHalfAwayFromZero(odometer);
  if (page.fridgeHourTruckRequired)
    trip.StartFridgeHourTruck = roundHalfAwayFromZero(fridgeHourTruck);
  if (page.fridgeHourTrailerDogRequired)
    trip.StartFridgeHourTrailer = roundHalfAwayFromZero(fridgeHourTrailer);
  return {
    type: canStartTrip(page, trip.WeighBridge) ? TripStatus.ongoing : TripStatus.notstarted,
    shipmentTripId: trip.ShipmentTripId,
    shipmentDropId: first?.ShipmentDropId ?? null,
    siteId: first?.site?.SiteId ?? null,
    deliveryDate: trip.DeliveryDate,
    startSealNumber: page.startSealNumber,
    startTemperature: page.startTemperature,
    startOdometerManual: trip.StartOdometerManual,
    weighBridge: trip.WeighBridge,
    ...(page.fridgeHourTruckRequired ? { startFridgeHourTruck: trip.StartFridgeHourTruck } : {}),
    ...(page.fridgeHourTrailerDogRequired
      ? { startFridgeHourTrailer: trip.StartFridgeHourTrailer }
      : {}),
    totalPallets: trip.TotalPallets ?? null,
    ...(transactionId ? { transactionId } : {}),
  };
}

/** Records the start; a trip that may start runs on, one that may not records its first drop as not started. */
export async function tripInputCompleted(
  page: TripDetailsPage,
  ...args: [...StartReadings, transactionId?: string]
): Promise<void> {
  const [weight, seal, temperature, odometer, truck, trailer, transactionId] = args;
  const request = applyStartReadings(
    page,
    [weight, seal, temperature, odometer, truck, trailer],
    transactionId,
  );
  await page.treskEventMgr.tripEvent(request);
  page.trip.mobileTrip = {
    ...(page.trip.mobileTrip ?? {}),
    MobileTripStatus: TripStatus.nameOf(request.type) as never,
  };
  if (request.type === TripStatus.ongoing) {
    await page._continueRestOrProcessTrip();
    return;
  }
  const first = page.trip.drops[0];
  if (!first) return;
  recordDropEvent(page, {
    type: DropStatus.notstarted,
    shipmentTripId: page.trip.ShipmentTripId,
    shipmentDropId: first.ShipmentDropId,
    startSealNumber: page.startSealNumber,
    startTemperature: page.startTemperature,
  }).catch((err) => console.error('[trip] the not-started event failed', err));
}
