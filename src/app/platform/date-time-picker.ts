import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** A time of day as the picker gives it, in device time. */
export interface PickedTime {
  hour: number;
  minute: number;
}

export interface TimePickRequest {
  title: string;
  /** Where the picker starts; device-local time of day is shown. */
  start: Date;
}

/** The phone's native date and time picker, used here in time mode. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserDateTimePicker() })
export abstract class DateTimePicker {
  /** The picked hour and minute; null when the picker was dismissed. */
  abstract pickTime(request: TimePickRequest): Promise<PickedTime | null>;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Reads "HH:mm" as the browser's time control gives it; null for anything else. */
export function parseTimeControlValue(value: unknown): PickedTime | null {
  const m = typeof value === 'string' ? /^(\d{2}):(\d{2})/.exec(value) : null;
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * A browser has no native picker: a small sheet with the title, the browser's own time control
 * set to the start, Cancel and OK. Alerts are part of the shell, so nothing grows at start-up.
 */
@Injectable()
export class BrowserDateTimePicker extends DateTimePicker {
  private readonly alerts = inject(AlertController);

  async pickTime(request: TimePickRequest): Promise<PickedTime | null> {
    const start = Number.isNaN(request.start.getTime()) ? new Date() : request.start;
    const alert = await this.alerts.create({
      header: request.title,
      cssClass: 'time-picker',
      inputs: [
        {
          name: 'time',
          type: 'time',
          value: `${two(start.getHours())}:${two(start.getMinutes())}`,
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { time?: unknown } }>();
    return role === 'confirm' ? parseTimeControlValue(data?.values?.time) : null;
  }
}
