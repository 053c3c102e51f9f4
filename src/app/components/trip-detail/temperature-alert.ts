import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';

import { TimelineLine, temperatureMessage } from './drop-card-times';

/** The readings of one event per sensor; without a sensor list there is nothing to show. */
export async function showTemperatureAlert(
  alerts: AlertController,
  translate: TranslateService,
  sensorList: readonly { sensorText: string }[] | null | undefined,
  line: TimelineLine,
): Promise<void> {
  if (!sensorList) return;
  const alert = await alerts.create({
    header: translate.instant('TEMPERATURE'),
    message: temperatureMessage(sensorList, line.dropSensor),
    cssClass: 'temperature-alert',
    buttons: [{ text: translate.instant('CLOSE'), role: 'close' }],
  });
  await alert.present();
}

type SensorList = readonly { sensorText: string }[];
const NO_SENSORS: SensorList = Object.freeze([]);

/**
 * The trip's sensors for its cards; none for a trip without a vehicle. The same list on every
 * check: a new one each time would draw every card again.
 */
export function tripSensors(
  trip: { vehicle?: { sensors?: SensorList | null } | null } | null | undefined,
): SensorList | null {
  const vehicle = trip?.vehicle;
  return vehicle ? (vehicle.sensors ?? NO_SENSORS) : null;
}
