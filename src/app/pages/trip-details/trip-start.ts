/*
 * Takes a trip from the checks before its start to the recorded start. The tenant's switches
 * decide which readings the alert asks for, and the alert repeats until they are valid or the
 * driver cancels. Readings from the alert or from the input component meet in
 * tripInputCompletedFunc, which writes them to the active trip, sends the trip event built from
 * that copy, and then either requests a pass or records the first drop as not started. The seal
 * number and temperature stay on the instance for later drop events.
 */
import { Injectable, inject } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import { Helper } from '../../services/core/helper';
import { TreskEventMgr } from '../../services/recorders/tresk-event-mgr';

import { DriverRecord } from '../../services/records/driver-records';
import { DropStatus, TRESKDataType, TripStatus } from '../../services/records/tresk-enums';
import type { TripEventRequest } from '../../services/recorders/trip-event-recorder';
import { expiredDocumentsList } from '../../shared/expired-documents-list';
import { roundHalfAwayFromZero } from '../../shared/whole-number';
import type { TripInputResult } from '../../components/trip-input/trip-input-card';
export type { TripInputResult };
import { ActiveTrip } from '../../services/trip-store/active-trip';
import { TRIP_STORE } from '../../services/trip-store/data-mgr-parts';
import {
  AlertValues,
  CheckedField,
  Translate,
  errorParagraph,
  fieldErrors,
} from '../../shared/reading-checks';
import { TripAlerts } from './trip-alerts';
import { TripCopy } from './trip-copy';
import { TripPasses } from './trip-passes';
import { TripScreen } from './trip-screen';
import { TripTenant } from './trip-tenant';

/**
 * Common front part of the alert's translation keys, with the closing dot, so that a tenant's own
 * key such as its weightKey can be added directly.
 */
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

/**
 * A cast and nothing more: the same object comes back, so a write through the result changes the
 * trip passed in.
 */
const startFields = <T extends object>(trip: T) => trip as T & StartFields;
/**
 * Takes 1 and '1' alike as switched on; null, undefined and 0 are off.
 */
const on = (value: unknown) => Number(value) === 1;
/**
 * Zero is not empty, so a reading of 0 or '0' counts as given.
 */
const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

/**
 * The name is also the key under which the alert returns the typed value. The fridgeHours flag
 * marks a value that must pass the range check as well as be filled in.
 */
interface StartInput {
  name: string;
  label: string;
  type: 'number' | 'text';
  fridgeHours?: boolean;
}

/**
 * Returns null when the answer can be accepted, otherwise the text to show. Every field is marked
 * as asked because the list holds only inputs the alert really shows. The order of the inputs
 * matters, as it sets the order of the labels in the message.
 */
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

/** The start of the trip: the expired documents, the start readings, the recorded start. */
@Injectable()
export class TripStart {
  private readonly tripStore = inject(TRIP_STORE);
  private readonly nav = inject(NavController);
  private readonly treskEventMgr = inject(TreskEventMgr);
  private readonly helper = inject(Helper);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly activeTrip = inject(ActiveTrip);
  private readonly screen = inject(TripScreen);
  private readonly tenant = inject(TripTenant);
  private readonly tripAlerts = inject(TripAlerts);
  private readonly copy = inject(TripCopy);
  private readonly passes = inject(TripPasses);

  /** The start readings that the first drop's on-route event takes along. */
  startSealNumber: string | undefined;
  startTemperature: string | number | undefined;

  async _getExpiredDetails(): Promise<string[]> {
    const driver = (await this.tripStore.instant(TRESKDataType.driver)) as DriverRecord | null;
    return this.helper.checkExpierd(driver);
  }

  /**
   * The backdrop does not close this alert, so onDismiss runs from the DISMISS button. The handler
   * discards its result, so the alert closes without waiting for what onDismiss begins. With
   * cannotStart the sub-header tells the driver that the trip cannot start.
   */
  async _showExpiredDetailsAlert(
    list: string[],
    cannotStart: boolean,
    onDismiss: () => void,
  ): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const alert = await this.alerts.create({
      header: t('EXPIREDDETAILS'),
      subHeader: cannotStart ? t('TRIPDETAILS.CANNOTSTARTTRIP') : '',
      message: expiredDocumentsList(list, 'expiry-details'),
      cssClass: 'expired-details-alert',
      backdropDismiss: false,
      buttons: [{ text: t('DISMISS'), handler: () => void onDismiss() }],
    });
    await alert.present();
  }

  /** The inputs the start alert asks, in their order; the QR switch alone asks no weight. */
  startAlertInputs(t: Translate): StartInput[] {
    const inputs: StartInput[] = [];
    if (this.tenant.weighbridgeRequired)
      inputs.push({ name: 'startWeight', label: t(E + this.tenant.weightKey), type: 'number' });
    if (this.tenant.isNZSolda)
      inputs.push({ name: 'totalPallets', label: t(E + 'TOTAL_PALLETS'), type: 'number' });
    if (this.tenant.sealNumberRequired)
      inputs.push({ name: 'startSealNumber', label: t(E + 'SEAL_NUMBER'), type: 'text' });
    if (this.tenant.temperatureRequired)
      inputs.push({ name: 'startTemperature', label: t(E + 'TEMPERATURE'), type: 'number' });
    // The one input asked of every tenant; only its label changes, through meterKey.
    inputs.push({ name: 'startOdometer', label: t(E + this.tenant.meterKey), type: 'number' });
    if (this.tenant.fridgeHourTruckRequired) {
      inputs.push({
        name: 'startFridgeHourTruck',
        label: t('TRIPDETAILS.FRIDGE_HOUR_TRUCK'),
        type: 'number',
        fridgeHours: true,
      });
    }
    if (this.tenant.fridgeHourTrailerDogRequired) {
      inputs.push({
        name: 'startFridgeHourTrailer',
        label: t('TRIPDETAILS.FRIDGE_HOUR_TRAILER_DOG'),
        type: 'number',
        fridgeHours: true,
      });
    }
    return inputs;
  }

  /** The start readings asked for a trip already under way; CANCEL leaves for the trip list. */
  askStartReadings(): void {
    // The same alert and the same follow-up as at a first start, so the answer is recorded again
    // as a trip event and requests a pass.
    void this._showPromptOdometerWeightTemperatureAndSealNumberAlert(
      (...readings) => this.tripInputCompletedFunc(...readings),
      () => void this.nav.navigateRoot('/trips-for-today'),
    );
  }

  /** The start-of-trip alert; START gives the entered texts once every asked field is filled in. */
  async _showPromptOdometerWeightTemperatureAndSealNumberAlert(
    onStart: (...readings: StartReadings) => unknown,
    onCancel: () => unknown,
  ): Promise<void> {
    const t: Translate = (key) => this.translate.instant(key);
    // Built once and used for the alert's fields, its sub-header and the check, so the three
    // cannot differ within one prompt.
    const inputs = this.startAlertInputs(t);
    const alertInputs: AlertInput[] = inputs.map((input) => ({
      name: input.name,
      type: input.type,
      placeholder: input.label,
    }));
    // The first callback builds the alert anew for each round: the first time with the list of
    // labels, after a refusal with the error in its place. The second checks the typed values; an
    // error text opens the alert again and null accepts the answer.
    const values = await this.tripAlerts.runValidated(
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
        if (this.tenant.isNZSolda && (v['totalPallets'] ?? '') !== '')
          this.activeTrip.change((trip) => (startFields(trip).TotalPallets = v['totalPallets']));
        return startAlertErrors(inputs, v, t);
      },
    );
    // No values means the driver cancelled, so the caller's onCancel runs and no reading is handed
    // over.
    if (!values) {
      await onCancel();
      return;
    }
    // Released before onStart, so the prompt is no longer held while the start is recorded and the
    // next pass is requested.
    this.screen.prompt.release();
    // The order must match StartReadings, since the values are told apart by position alone. The
    // pallets are not among them because the check above has already put them on the trip.
    await onStart(
      values['startWeight'],
      values['startSealNumber'],
      values['startTemperature'],
      values['startOdometer'],
      values['startFridgeHourTruck'],
      values['startFridgeHourTrailer'],
    );
  }

  /**
   * A reading the start alert asks for is on neither the trip nor its mobile part: the odometer,
   * and the weight only where the alert asks it. A reading it never asks would bring it back for ever.
   */
  startReadingsMissing(): boolean {
    const trip = startFields(this.screen.trip);
    const mobileTrip = (trip.mobileTrip ?? {}) as StartFields;
    // One filled place is enough: an odometer of 5 on the mobile part alone is not missing.
    const missing = (field: 'StartOdometerManual' | 'WeighBridge') =>
      isEmpty(trip[field]) && isEmpty(mobileTrip[field]);
    return (
      missing('StartOdometerManual') || (this.tenant.weighbridgeRequired && missing('WeighBridge'))
    );
  }

  /** False only on TH-Merlo for a weighbridge trip whose weight is above the summed capacities. */
  canStartTrip(weight: unknown): boolean {
    const trip = this.screen.trip;
    // The trip's own switches count here, not the tenant's weighbridgeRequired. If neither is 1,
    // the weight is not compared at all.
    if (!this.tenant.isREZavir || !(on(trip.IsWeightbridge) || on(trip.IsWeighbridgeQR)))
      return true;
    // A capacity that is null or unset adds 0, so 600, 300 and no dog give a limit of 900.
    const capacity =
      Number(trip.VehCapacity ?? 0) +
      Number(trip.TrailerCapacity ?? 0) +
      Number(trip.DogCapacity ?? 0);
    // A weight equal to the limit may start. An undefined or non-numeric weight becomes NaN, for
    // which the comparison is false, so it does not block the start either.
    return !(Number(weight) > capacity);
  }

  async onTripInputCompleted(result: TripInputResult | null | undefined): Promise<void> {
    if (!result) return;
    // The input component stays on screen when the weight is too high and is hidden otherwise. The
    // readings are recorded in both cases, and the request's type tells the two apart.
    this.screen.showTripInputComponent = !this.canStartTrip(result.WeighBridge);
    await this.tripInputCompletedFunc(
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
  applyStartReadings(readings: StartReadings, transactionId?: string): TripEventRequest {
    const [weight, seal, temperature, odometer, fridgeHourTruck, fridgeHourTrailer] = readings;
    const first = this.screen.trip.drops[0];
    // The mobile part is created if the trip has none, because the weight and the odometer are
    // written to both places where startReadingsMissing looks.
    this.activeTrip.change((draft) => {
      const trip = startFields(draft);
      trip.mobileTrip ??= {};
      const mobileTrip = trip.mobileTrip as StartFields;
      // The QR switch counts here although the alert asks no weight for it, because a weight can
      // also come in through onTripInputCompleted.
      if (this.tenant.weighbridgeRequired || this.tenant.weighbridgeQRRequired) {
        // Rounded to a whole number with halves away from zero, so '812.4' is stored as '812' in
        // both places.
        trip.WeighBridge = mobileTrip.WeighBridge = roundHalfAwayFromZero(weight);
      }
      trip.StartOdometerManual = mobileTrip.StartOdometerManual = roundHalfAwayFromZero(odometer);
      // Fridge hours go on the trip alone and only where the tenant asks for them; '10.5' becomes
      // '11'.
      if (this.tenant.fridgeHourTruckRequired)
        trip.StartFridgeHourTruck = roundHalfAwayFromZero(fridgeHourTruck);
      if (this.tenant.fridgeHourTrailerDogRequired)
        trip.StartFridgeHourTrailer = roundHalfAwayFromZero(fridgeHourTrailer);
    });
    // A seal number left blank is treated as not given, so neither the drop nor the request
    // carries an empty text.
    const sealNo = seal === '' ? undefined : seal;
    this.startSealNumber = sealNo;
    // The temperature is kept as entered, so '2.5' is not rounded. When the tenant does not ask
    // for it, the earlier value stays.
    if (this.tenant.temperatureRequired) this.startTemperature = temperature;
    if (first) {
      this.activeTrip.changeDrop(first.ShipmentDropId, (drop) => {
        drop.SealNo = sealNo;
        if (this.tenant.temperatureRequired) drop.Temperature = temperature as never;
      });
    }
    // The trip is read again after the changes, so the request and the capacity check use the
    // rounded readings. The fridge hours and the transaction id are left out as keys when they do
    // not apply, while a trip without drops sends null for the drop and the site.
    const trip = startFields(this.screen.trip);
    return {
      type: this.canStartTrip(trip.WeighBridge) ? TripStatus.ongoing : TripStatus.notstarted,
      shipmentTripId: trip.ShipmentTripId,
      shipmentDropId: first?.ShipmentDropId ?? null,
      siteId: first?.site?.SiteId ?? null,
      deliveryDate: trip.DeliveryDate,
      startSealNumber: this.startSealNumber,
      startTemperature: this.startTemperature,
      startOdometerManual: trip.StartOdometerManual,
      weighBridge: trip.WeighBridge,
      ...(this.tenant.fridgeHourTruckRequired
        ? { startFridgeHourTruck: trip.StartFridgeHourTruck }
        : {}),
      ...(this.tenant.fridgeHourTrailerDogRequired
        ? { startFridgeHourTrailer: trip.StartFridgeHourTrailer }
        : {}),
      totalPallets: trip.TotalPallets ?? null,
      ...(transactionId ? { transactionId } : {}),
    };
  }

  /** Records the start; a trip that may start runs on, one that may not records its first drop as not started. */
  async tripInputCompletedFunc(...args: [...StartReadings, transactionId?: string]): Promise<void> {
    const [weight, seal, temperature, odometer, truck, trailer, transactionId] = args;
    const request = this.applyStartReadings(
      [weight, seal, temperature, odometer, truck, trailer],
      transactionId,
    );
    // Awaited before the status changes: if recording fails, the error goes to the caller, the
    // mobile status stays as it was and no pass is requested.
    await this.treskEventMgr.tripEvent(request);
    // The spread keeps the weight and odometer that applyStartReadings put on the mobile part;
    // only the status is replaced.
    this.activeTrip.change((trip) => {
      trip.mobileTrip = {
        ...(trip.mobileTrip ?? {}),
        MobileTripStatus: TripStatus.nameOf(request.type) as never,
      };
    });
    if (request.type === TripStatus.ongoing) {
      void this.passes.request(this.copy._continueRestOrProcessTrip());
      return;
    }
    const first = this.screen.trip.drops[0];
    if (!first) return;
    // Not awaited, and a failure is only logged, because the trip event is already recorded by
    // now. The seal number and temperature are the ones kept by applyStartReadings.
    this.copy
      .recordDropEvent({
        type: DropStatus.notstarted,
        shipmentTripId: this.screen.trip.ShipmentTripId,
        shipmentDropId: first.ShipmentDropId,
        startSealNumber: this.startSealNumber,
        startTemperature: this.startTemperature,
      })
      .catch((err) => console.error('[trip] the not-started event failed', err));
  }
}
