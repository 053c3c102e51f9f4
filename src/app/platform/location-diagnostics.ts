import { Injectable, inject } from '@angular/core';

import { GeoError, Geolocation } from './geolocation';

/** The location modes as the diagnostics name them; only high accuracy counts as "on". */
export const LocationMode = Object.freeze({
  HIGH_ACCURACY: 'high_accuracy',
  BATTERY_SAVING: 'battery_saving',
  DEVICE_ONLY: 'device_only',
  LOCATION_OFF: 'location_off',
} as const);

/** The phone's location mode, now and at every change. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserLocationDiagnostics() })
export abstract class LocationDiagnostics {
  abstract getLocationMode(): Promise<string>;
  /** Calls the handler with the mode at each change until the returned function is called. */
  abstract registerLocationStateChangeHandler(handler: (mode: string) => void): () => void;
}

type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

/**
 * The browser's geolocation permission, now and at each change. A browser without the
 * permissions API answers "unknown" and never reports a change.
 */
export async function watchGeolocationPermission(
  onChange: (state: PermissionState) => void,
): Promise<PermissionState> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions?.query) return 'unknown';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    status.addEventListener('change', () => onChange(status.state));
    return status.state;
  } catch {
    return 'unknown';
  }
}

/**
 * In the browser the mode follows the geolocation permission and a watch of our own: allowed
 * is high accuracy; refused, or not yet asked, is off. A watch error other than a refusal
 * changes nothing: browsers report a passing "position unavailable" whenever the source
 * changes, and positions that stop coming are caught by the location-lost timer instead.
 */
@Injectable()
export class BrowserLocationDiagnostics extends LocationDiagnostics {
  private readonly geolocation = inject(Geolocation);
  private readonly handlers = new Set<(mode: string) => void>();
  private permission: PermissionState = 'unknown';
  private watchError: GeoError['reason'] | null = null;
  private reported: string | null = null;
  private started: Promise<void> | null = null;

  async getLocationMode(): Promise<string> {
    await this.start();
    return this.mode();
  }

  registerLocationStateChangeHandler(handler: (mode: string) => void): () => void {
    this.handlers.add(handler);
    void this.start();
    return () => this.handlers.delete(handler);
  }

  private start(): Promise<void> {
    this.started ??= (async () => {
      this.permission = await watchGeolocationPermission((state) => {
        this.permission = state;
        // A fresh permission deserves a fresh watch: the old one may have ended with the refusal.
        if (state === 'granted') this.restartWatch();
        this.report();
      });
      this.restartWatch();
      this.reported = this.mode();
    })();
    return this.started;
  }

  private stopWatch: (() => void) | null = null;

  private restartWatch(): void {
    this.stopWatch?.();
    this.watchError = null;
    this.stopWatch = this.geolocation.watchPosition(
      { enableHighAccuracy: true },
      () => {
        this.watchError = null;
        if (this.permission !== 'granted' && this.permission !== 'unknown')
          this.permission = 'granted';
        this.report();
      },
      (err) => {
        this.watchError = err.reason;
        this.report();
      },
    );
  }

  private mode(): string {
    if (
      this.permission === 'denied' ||
      this.permission === 'prompt' ||
      this.watchError === 'denied'
    )
      return LocationMode.LOCATION_OFF;
    return LocationMode.HIGH_ACCURACY;
  }

  private report(): void {
    const mode = this.mode();
    if (mode === this.reported) return;
    this.reported = mode;
    for (const handler of [...this.handlers]) handler(mode);
  }
}
