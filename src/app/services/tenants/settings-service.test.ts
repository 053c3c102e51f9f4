/*
 * Checks that a setting is answered from the stored list when it holds a usable value and from the
 * built-in default otherwise, and that a refresh replaces the list and announces itself. The
 * service runs on the data manager fakes, sharing their key-value store and event bus, so a test
 * can place a list under `settings` and watch the events. Entries are pairs of `SettingsType` and
 * `SettingsValue`, and the values are text, even for numbers and flags.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The UI kit's toasts do not load in plain Node; the data manager only needs the contract.

import { KeyValueStore } from '../../platform/key-value-store';
import { makeDataMgr } from '../testing/data-mgr-fakes';
import { AppEventBus } from '../core/app-event-bus';
import { AppEvents } from '../core/app-events';
import { SettingsDefaults, SettingsKey, SettingsService } from './settings-service';
import { TRIP_STORE } from '../trip-store/data-mgr-parts';

afterEach(() => vi.restoreAllMocks());

/**
 * The service takes no constructor arguments and injects its dependencies, so it must be created
 * inside an injection context. The listener is attached before the caller can start a refresh, so
 * `updates` gains one entry for each announcement.
 */
async function makeSettings() {
  const kit = await makeDataMgr();
  const injector = Injector.create({
    providers: [
      { provide: TRIP_STORE, useValue: kit.store },
      { provide: KeyValueStore, useValue: kit.kv },
      { provide: AppEventBus, useValue: kit.events },
    ],
  });
  const settings = runInInjectionContext(injector, () => new SettingsService());
  const updates: unknown[] = [];
  kit.events.subscribe(AppEvents.SettingsUpdated, () => updates.push('updated'));
  return { ...kit, settings, updates };
}

describe('settings', () => {
  // Pins number, name and default together. The number is the index into `SettingsDefaults`, so
  // moving a key without its default would pair it with the wrong value.
  it('has the 18 keys in order, each with its default', () => {
    expect(SettingsKey.entries().map(([name, n]) => `${n}:${name}=${SettingsDefaults[n]}`)).toEqual(
      [
        '0:MobileDriverMaxWorkingHours=8',
        '1:MobileDriverNearingWorkingHoursLimit=6',
        '2:MobileDriverGpsNotificationIntervalMinutes=10',
        '3:MobileDriverNearingBreakTimeLimitHours=4',
        '4:MobileDriverSupervisorApprovalRequired=false',
        '5:MobileDriverNearingPlannedEtaMins=30',
        '6:MobileDriverGpsMissedEventsAsLost=5',
        '7:MobileDriverSafetyCheckApprovalRequired=true',
        '8:MobileDriverEventSensorLogging=false',
        '9:MobileDriverSpeedDetectionLimitKmph=0',
        '10:MobileDriverExpiredTripDisallow=false',
        '11:MobileDriverMaxDriveDuration=0',
        '12:MobileDriverMinRestDuration=0',
        '13:MobileDriverSecuringMediaRequired=false',
        '14:MobileDriverUnloadingMediaRequired=false',
        '15:MobileDeviationHoldDuration=0',
        '16:MobileSafetyCheckHoldDuration=0',
        '17:MobileSafetyCheckApprovalHold=false',
      ],
    );
  });

  // A null list means that nothing is written to the store. An empty stored text counts as not set
  // and gives the default '8', and an entry for another key leaves the default of the requested
  // key alone.
  it.each([
    ['nothing stored', null, SettingsKey.MobileDriverMaxWorkingHours, '8'],
    ['nothing stored, ETA', null, SettingsKey.MobileDriverNearingPlannedEtaMins, '30'],
    [
      'a stored value',
      [{ SettingsType: 'MobileDriverMaxWorkingHours', SettingsValue: '10' }],
      SettingsKey.MobileDriverMaxWorkingHours,
      '10',
    ],
    [
      'an empty stored value',
      [{ SettingsType: 'MobileDriverMaxWorkingHours', SettingsValue: '' }],
      SettingsKey.MobileDriverMaxWorkingHours,
      '8',
    ],
    [
      'two entries of one name: the first wins',
      [
        { SettingsType: 'MobileDeviationHoldDuration', SettingsValue: '3' },
        { SettingsType: 'MobileDeviationHoldDuration', SettingsValue: '9' },
      ],
      SettingsKey.MobileDeviationHoldDuration,
      '3',
    ],
    [
      'another key only',
      [{ SettingsType: 'MobileDriverMinRestDuration', SettingsValue: '45' }],
      SettingsKey.MobileDriverMaxWorkingHours,
      '8',
    ],
  ])('%s', async (_case, stored, key, expected) => {
    const { settings, kv } = await makeSettings();
    if (stored) await kv.set('settings', stored);
    expect(await settings.get(key)).toBe(expected);
  });

  it('a get asked during a refresh answers from the list the refresh stored', async () => {
    const { settings, api, kv, updates } = await makeSettings();
    await kv.set('settings', [
      { SettingsType: 'MobileSafetyCheckHoldDuration', SettingsValue: '1' },
    ]);
    let answer!: (v: unknown) => void;
    // The fake server's answer is held open, so the refresh is still running when the value is
    // asked for.
    api.answers.set('settings', () => new Promise((r) => (answer = r)));
    const refresh = settings.refreshSettings();
    const value = settings.get(SettingsKey.MobileSafetyCheckHoldDuration);
    // `answer` is assigned only when the request is really made, which may take several
    // asynchronous steps after `refreshSettings` is called.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer([{ SettingsType: 'MobileSafetyCheckHoldDuration', SettingsValue: '15' }]);
    // The store held '1' when `get` was called, so '15' shows that the lookup waited for the
    // refresh to store its list.
    expect(await value).toBe('15');
    expect(await refresh).toEqual([
      { SettingsType: 'MobileSafetyCheckHoldDuration', SettingsValue: '15' },
    ]);
    expect(updates).toEqual(['updated']);
  });

  it('a refresh without a network still announces itself and leaves the stored list in use', async () => {
    const { settings, kv, updates } = await makeSettings();
    await kv.set('settings', [
      { SettingsType: 'MobileDriverMaxWorkingHours', SettingsValue: '11' },
    ]);
    // No answer is set up for the settings request. `init` must still resolve, with the list
    // already stored, and announce once, so listeners are not left waiting when the phone is
    // offline.
    expect(await settings.init()).toEqual([
      { SettingsType: 'MobileDriverMaxWorkingHours', SettingsValue: '11' },
    ]);
    expect(updates).toEqual(['updated']);
    expect(await settings.get(SettingsKey.MobileDriverMaxWorkingHours)).toBe('11');
    // `getDefault` ignores the stored list: it gives '8' while `get` gives the stored '11'.
    expect(settings.getDefault(SettingsKey.MobileDriverMaxWorkingHours)).toBe('8');
  });
});
