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
