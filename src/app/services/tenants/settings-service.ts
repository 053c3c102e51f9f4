import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { AppEventBus } from '../core/app-event-bus';
import { AppEvents } from '../core/app-events';
import { defineEnum, EnumName, EnumValue } from '../records/enumeration';
import { TRIP_STORE } from '../trip-store/data-mgr-parts';
import { SettingsEntry } from '../records/driver-records';
import { TRESKDataType } from '../records/tresk-enums';

/** The server settings, in their fixed order; a member's name is its `SettingsType`. */
export const SettingsKey = defineEnum({
  MobileDriverMaxWorkingHours: 0,
  MobileDriverNearingWorkingHoursLimit: 1,
  MobileDriverGpsNotificationIntervalMinutes: 2,
  MobileDriverNearingBreakTimeLimitHours: 3,
  MobileDriverSupervisorApprovalRequired: 4,
  MobileDriverNearingPlannedEtaMins: 5,
  MobileDriverGpsMissedEventsAsLost: 6,
  MobileDriverSafetyCheckApprovalRequired: 7,
  MobileDriverEventSensorLogging: 8,
  MobileDriverSpeedDetectionLimitKmph: 9,
  MobileDriverExpiredTripDisallow: 10,
  MobileDriverMaxDriveDuration: 11,
  MobileDriverMinRestDuration: 12,
  MobileDriverSecuringMediaRequired: 13,
  MobileDriverUnloadingMediaRequired: 14,
  MobileDeviationHoldDuration: 15,
  MobileSafetyCheckHoldDuration: 16,
  MobileSafetyCheckApprovalHold: 17,
});
export type SettingsKey = EnumValue<typeof SettingsKey>;
export type SettingsKeyName = EnumName<typeof SettingsKey>;

/** The built-in value of every setting, used while the server has given none. */
export const SettingsDefaults: Readonly<Record<SettingsKey, string>> = Object.freeze({
  [SettingsKey.MobileDriverMaxWorkingHours]: '8',
  [SettingsKey.MobileDriverNearingWorkingHoursLimit]: '6',
  [SettingsKey.MobileDriverGpsNotificationIntervalMinutes]: '10',
  [SettingsKey.MobileDriverNearingBreakTimeLimitHours]: '4',
  [SettingsKey.MobileDriverSupervisorApprovalRequired]: 'false',
  [SettingsKey.MobileDriverNearingPlannedEtaMins]: '30',
  [SettingsKey.MobileDriverGpsMissedEventsAsLost]: '5',
  [SettingsKey.MobileDriverSafetyCheckApprovalRequired]: 'true',
  [SettingsKey.MobileDriverEventSensorLogging]: 'false',
  [SettingsKey.MobileDriverSpeedDetectionLimitKmph]: '0',
  [SettingsKey.MobileDriverExpiredTripDisallow]: 'false',
  [SettingsKey.MobileDriverMaxDriveDuration]: '0',
  [SettingsKey.MobileDriverMinRestDuration]: '0',
  [SettingsKey.MobileDriverSecuringMediaRequired]: 'false',
  [SettingsKey.MobileDriverUnloadingMediaRequired]: 'false',
  [SettingsKey.MobileDeviationHoldDuration]: '0',
  [SettingsKey.MobileSafetyCheckHoldDuration]: '0',
  [SettingsKey.MobileSafetyCheckApprovalHold]: 'false',
});

/**
 * The server settings (`settings`): working limits, hold durations and switches set per tenant,
 * as texts, each with a built-in default. Announces every refresh with "settings-updated".
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly tripStore = inject(TRIP_STORE);
  private readonly kv = inject(KeyValueStore);
  private readonly events = inject(AppEventBus);
  private refreshing: Promise<unknown> | null = null;

  init(): Promise<unknown> {
    return this.refreshSettings();
  }

  /** The list, server first (stored), else the stored one, else null. */
  async refreshSettings(): Promise<unknown> {
    const read = this.tripStore.get(TRESKDataType.settings);
    this.refreshing = read;
    try {
      return await read;
    } finally {
      // A newer refresh started meanwhile stays the one under way.
      if (this.refreshing === read) this.refreshing = null;
      this.events.publish(AppEvents.SettingsUpdated);
    }
  }

  /** The value text of a setting; its default when none (or an empty one) is stored. */
  async get(key: SettingsKey): Promise<string> {
    if (this.refreshing) await this.refreshing.catch(() => undefined);
    let list: unknown = null;
    try {
      list = await this.kv.get(TRESKDataType.nameOf(TRESKDataType.settings)!);
    } catch (err) {
      console.error('[settings] reading the stored settings failed', err);
    }
    const name = SettingsKey.nameOf(key);
    if (Array.isArray(list) && name) {
      const entry = (list as (SettingsEntry | null)[]).find((e) => e?.SettingsType === name);
      const value = entry?.SettingsValue;
      if (value !== null && value !== undefined && value !== '') return String(value);
    }
    return this.getDefault(key);
  }

  getDefault(key: SettingsKey): string {
    return SettingsDefaults[key] ?? '';
  }
}
