import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { AppInfo } from '../../platform/app-info';
import { AppStore } from '../../platform/app-store';
import { Clipboard } from '../../platform/clipboard';
import { DeviceIdentity } from '../../platform/device-identity';
import { FilePaths } from '../../platform/file-paths';
import { Toasts } from '../../platform/toasts';
import * as dates from './date-texts';
import { DateInput } from './date-texts';
import { DriverRecord } from '../records/driver-records';
import { heicUrlToJpegDataUrl } from './heic-to-jpeg';
import { InfoRecord } from '../records/info-record';
import { digitOnlyOnInputEvent, DigitInputEvent, isValidGUID } from './input-checks';
import { TRESKDataType } from '../records/tresk-enums';
import { checkMinVersionRequired } from './version-compare';

/** Anything that reads a server record by kind; the callers pass the API manager. */
export interface RecordReader {
  get(kind: TRESKDataType, params?: unknown): Promise<unknown>;
}

/** The driver's document dates checked for expiry, in the order they are listed, with their labels. */
const DOCUMENT_DATES: readonly (readonly [
  'AlcoholTestDate' | 'DrugTestDate' | 'LicenseExpirationDate' | 'MedicalCheckUpDate',
  string,
])[] = [
  ['AlcoholTestDate', 'DRIVERDETAILS.ALCOHOLTEST'],
  ['DrugTestDate', 'DRIVERDETAILS.DRUGTEST'],
  ['LicenseExpirationDate', 'DRIVERDETAILS.LICENSE'],
  ['MedicalCheckUpDate', 'DRIVERDETAILS.MEDICALCHECKUP'],
];

/** Small operations shared by pages and services (`helper`). Keeps no state. */
@Injectable({ providedIn: 'root' })
export class Helper {
  private readonly appInfo = inject(AppInfo);
  private readonly translate = inject(TranslateService);
  private readonly filePaths = inject(FilePaths);
  private readonly clipboard = inject(Clipboard);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(AlertController);
  private readonly device = inject(DeviceIdentity);
  private readonly appStore = inject(AppStore);

  /** "v" followed by the app's version number. */
  async getAppVersionNumber(): Promise<string> {
    return 'v' + (await this.appInfo.getVersionNumber());
  }

  /** The local calendar date, "YYYY-MM-DD". */
  getDateFormat(date: DateInput): string {
    return dates.dateFormat(date);
  }

  /** The device's current UTC offset in hours: "+7", "+5.5", "UTC", "-3.5". */
  getTimeZoneID(): string {
    return dates.currentTimeZoneId();
  }

  /** The instant as UTC text "YYYY-MM-DD HH:mm:ss.SSS"; a text without zone mark is read as local time. */
  toUtcDateTimeString(date: DateInput | null | undefined): string {
    return dates.toUtcDateTimeString(date);
  }

  /** True when the date lies before now. */
  compareDate(date: DateInput | null | undefined): boolean {
    return dates.isBeforeNow(date);
  }

  isSameDay(a: DateInput | null | undefined, b: DateInput | null | undefined): boolean {
    return dates.isSameDay(a, b);
  }

  /** Today: due by now; another day: falls on that day. */
  compareDeliveryDate(deliveryDate: DateInput | null | undefined, day: DateInput): boolean {
    return dates.compareDeliveryDate(deliveryDate, day);
  }

  /** The instant `days` × 24 hours before the date. */
  getNewDate(days: number, date: DateInput): Date {
    return dates.getNewDate(days, date);
  }

  /** The driver's expired documents, each as "<label> (DD/MM/YYYY)"; empty when none has expired. */
  checkExpierd(driver: DriverRecord | null | undefined): string[] {
    const expired: string[] = [];
    if (!driver) return expired;
    for (const [field, label] of DOCUMENT_DATES) {
      const value = driver[field];
      if (typeof value === 'string' && dates.isServerTimeBeforeNow(value)) {
        expired.push(`${this.translate.instant(label)} (${dates.serverTimeAsLocalDay(value)})`);
      }
    }
    return expired;
  }

  /** The HEIC picture at a device path as a JPEG data URL; rejects when it cannot be read or converted. */
  async heicToJpg(path: string): Promise<string> {
    // Loaded on first use: the converter is large and only needed when a HEIC picture is picked.
    const { default: heic2any } = await import('heic2any');
    return heicUrlToJpegDataUrl(this.filePaths.toWebUrl(path), heic2any);
  }

  isValidGUID(text: unknown): boolean {
    return isValidGUID(text);
  }

  /** Lets one typed digit or a backspace through; cancels anything else and answers false. */
  digitOnlyOnInputEvent(event: DigitInputEvent): boolean {
    return digitOnlyOnInputEvent(event);
  }

  getDeviceIDLabel(): 'UDID' | 'UUID' {
    return this.device.is('ios') ? 'UDID' : 'UUID';
  }

  /** Copies the device id and confirms it with a short toast; no toast when the copy failed. */
  async copyUUID(text: string): Promise<void> {
    try {
      await this.clipboard.write(text);
    } catch (err) {
      console.error('[helper] copy to clipboard failed', err);
      return;
    }
    await this.toasts.show({
      message: 'UUID Copied!',
      duration: 500,
      position: 'top',
      cssClass: 'uuid-toast',
    });
  }

  /** The minimum version when the current one is older, else undefined. */
  checkMinVersionRequired(current: string, minimum: string): string | undefined {
    return checkMinVersionRequired(current, minimum);
  }

  /**
   * Guards sign-in and clock-in: reads `info` from the server and answers true (the caller must
   * stop) after showing the "Fail" alert when there is no record, or the update prompt when the
   * app is older than `TreskMinVersion`. Returns once the alert is shown, not when it is closed.
   */
  async handleMinVersionPrompt(reader: RecordReader, currentVersion: string): Promise<boolean> {
    let info: InfoRecord | null = null;
    try {
      const answer = await reader.get(TRESKDataType.info);
      // Only the version is read here: an empty record names no minimum, a list is no record.
      if (answer && typeof answer === 'object' && !Array.isArray(answer))
        info = answer as InfoRecord;
    } catch (err) {
      console.error('[helper] reading info failed', err);
    }
    if (!info) {
      await this.present({
        header: this.translate.instant('FAIL'),
        buttons: [{ text: this.translate.instant('DISMISS'), role: 'cancel' }],
      });
      return true;
    }
    const minimum = info.TreskMinVersion ? String(info.TreskMinVersion) : '';
    const required = minimum ? checkMinVersionRequired(currentVersion, minimum) : undefined;
    if (required === undefined) return false;
    await this.present({
      // Holds markup (line breaks); the version is only digits and dots by now.
      message: this.translate.instant('MIN_VERSION_REQUIRED_MSG', { x: required }),
      buttons: [
        { text: this.translate.instant('OK'), handler: () => void this.openStoreListing() },
      ],
    });
    return true;
  }

  private async present(options: Parameters<AlertController['create']>[0]): Promise<void> {
    const alert = await this.alerts.create({ ...options, backdropDismiss: false });
    await alert.present();
  }

  private async openStoreListing(): Promise<void> {
    try {
      const id = this.device.is('ios')
        ? environment.iosAppStoreId
        : await this.appInfo.getPackageName();
      if (!id) {
        console.warn('[helper] no store listing id configured');
        return;
      }
      await this.appStore.open(id);
    } catch (err) {
      console.error('[helper] opening the app store failed', err);
    }
  }
}
