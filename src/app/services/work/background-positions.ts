import { Subscription } from 'rxjs';

import { Battery } from '../../platform/battery';
import {
  BackgroundGeolocation,
  BackgroundGeolocationConfig,
} from '../../platform/background-geolocation';
import { LocationDiagnostics, LocationMode } from '../../platform/location-diagnostics';
import type { AppEventBus } from '../core/app-event-bus';
import { AppEvents } from '../core/app-events';
import { CompanySvc } from '../tenants/company-svc';
import { GpsTrackingUrl } from '../tenants/tenant-urls';

export type GpsStatusName = 'on' | 'off' | 'lost' | 'resumed';

/** One GPS status as posted to `DriverGPSStatus`. */
export interface GpsStatus {
  deviceImeiNo: string;
  status: GpsStatusName;
  time: string;
}

/** What the background positions need of the work monitor and the services around it. */
export interface BackgroundPositionsDeps {
  plugin: BackgroundGeolocation;
  diagnostics: LocationDiagnostics;
  battery: Battery;
  company: Pick<CompanySvc, 'companyConfig'>;
  publish: AppEventBus['publish'];
  sendGpsStatus(status: GpsStatus): Promise<unknown>;
  /** The device id last read by the monitor. */
  deviceImeiNo(): string;
  gpsIntervalMinutes(): number;
  missedEventsAsLost(): number;
}

/**
 * The position reports of a clocked-in driver, made by the background-location plugin on its
 * own; and the GPS statuses: "lost" and "resumed" when positions stop and come again, "off" and
 * "on" when the location mode leaves or regains high accuracy.
 */
export class BackgroundPositions {
  private battery: Subscription | null = null;
  private batteryLevel: number | undefined;
  private lostTimer: ReturnType<typeof setTimeout> | null = null;
  private lost = false;
  private off = false;
  private lastMode: string | null = null;

  constructor(private readonly deps: BackgroundPositionsDeps) {
    deps.plugin.onLocation(() => this.onLocation());
  }

  /** Configures and starts the plugin; a failure ends the start quietly. */
  async startBackgroundGPS(mobileAssetId: unknown): Promise<void> {
    this.battery?.unsubscribe();
    this.battery = this.deps.battery.status.subscribe((s) => (this.batteryLevel = s.level));
    this.resetLocationLostMonitor();
    const plugin = this.deps.plugin;
    try {
      await plugin.configure(this.options(mobileAssetId));
      if (!(await plugin.checkStatus()).isRunning) await plugin.start();
      if ((await plugin.getValidLocations()).length > 0) await plugin.forceSync();
    } catch (err) {
      console.warn('[work-monitor] the background positions did not start', err);
    }
  }

  async stopBackgroundGPS(): Promise<void> {
    this.battery?.unsubscribe();
    this.battery = null;
    this.cancelLocationLostMonitor();
    try {
      await this.deps.plugin.stop();
    } catch (err) {
      console.warn('[work-monitor] the background positions did not stop', err);
    }
  }

  async reconfigureWorkMonitor(mobileAssetId: unknown): Promise<void> {
    await this.stopBackgroundGPS();
    await this.startBackgroundGPS(mobileAssetId);
  }

  resetLocationLostMonitor(): void {
    this.cancelLocationLostMonitor();
    const ms = this.deps.gpsIntervalMinutes() * this.deps.missedEventsAsLost() * 60_000;
    this.lostTimer = setTimeout(() => {
      this.lostTimer = null;
      if (this.lost) return;
      this.lost = true;
      this.sendGpsStatus('lost');
    }, ms);
  }

  cancelLocationLostMonitor(): void {
    if (this.lostTimer !== null) clearTimeout(this.lostTimer);
    this.lostTimer = null;
  }

  onLocation(): void {
    if (this.lost) {
      this.lost = false;
      this.sendGpsStatus('resumed');
    }
    this.resetLocationLostMonitor();
  }

  /** Reports run whether or not the driver is clocked in. */
  watchLocationMode(): void {
    const diagnostics = this.deps.diagnostics;
    diagnostics.registerLocationStateChangeHandler((mode) => this.onLocationModeChanged(mode));
    diagnostics.getLocationMode().then(
      (mode) => this.onLocationModeChanged(mode),
      (err: unknown) => console.warn('[work-monitor] the location mode cannot be read', err),
    );
  }

  onLocationModeChanged(mode: string): void {
    this.deps.publish(AppEvents.WorkMonitor.LocationModeChanged, { mode });
    if (mode === this.lastMode) return;
    this.lastMode = mode;
    if (mode === LocationMode.HIGH_ACCURACY) {
      if (this.off) this.sendGpsStatus('on');
      this.off = false;
    } else {
      this.sendGpsStatus('off');
      this.off = true;
    }
  }

  /** Posted at once and not waited for; a failed post is lost. */
  sendGpsStatus(status: GpsStatusName): void {
    const record: GpsStatus = {
      deviceImeiNo: this.deps.deviceImeiNo(),
      status,
      time: new Date().toISOString(),
    };
    this.deps
      .sendGpsStatus(record)
      .catch((err) => console.warn(`[work-monitor] GPS status "${status}" not sent`, err));
  }

  private options(mobileAssetId: unknown): BackgroundGeolocationConfig {
    const tenant = this.deps.company.companyConfig;
    // Half the notification interval, so a missed position or two is not yet "lost".
    const interval = (this.deps.gpsIntervalMinutes() * 60 * 1000) / 2;
    const base = tenant.production ? GpsTrackingUrl.LiveUrl : GpsTrackingUrl.TrainingUrl;
    return {
      startForeground: true,
      saveBatteryOnBackground: false,
      stopOnStillActivity: false,
      stopOnTerminate: false,
      interval,
      fastestInterval: interval,
      desiredAccuracy: 1000,
      distanceFilter: 0,
      stationaryRadius: 0,
      debug: false,
      notificationTitle: 'Brannock Tresk - GPS Tracking',
      notificationText: 'Tracking device location enabled.',
      url: `${base}/SendEventData`,
      postTemplate: {
        MobileAssetId: mobileAssetId,
        Timestamp: '@time',
        Latitude: '@latitude',
        Longitude: '@longitude',
        Speed: '@speed',
        Accuracy: '@accuracy',
        ...(this.batteryLevel === undefined ? {} : { BatteryPercentage: this.batteryLevel }),
        Altitude: '@altitude',
        Heading: '@bearing',
        CompanyCode: tenant.companyCode,
      },
    };
  }
}
