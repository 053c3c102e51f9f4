import { Injectable } from '@angular/core';

/** Where the phone is, in decimal degrees; the other readings when the platform has them. */
export interface GeoCoordinates {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/** One reading of the phone's position. */
export interface GeoPosition {
  coords: GeoCoordinates;
  /** When the reading was taken, milliseconds since the epoch. */
  timestamp: number;
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  /** The oldest cached reading accepted, in milliseconds. */
  maximumAge?: number;
  /** How long to wait for a reading, in milliseconds. */
  timeout?: number;
}

/** Raised when no reading came: no permission, no signal, or the time-out. */
export class GeoError extends Error {
  constructor(
    readonly reason: 'denied' | 'unavailable' | 'timeout',
    message = `no position (${reason})`,
  ) {
    super(message);
    this.name = 'GeoError';
  }
}

/** Foreground geolocation: one reading on request, or a stream of readings while watched. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserGeolocation() })
export abstract class Geolocation {
  /** One reading; rejects with `GeoError` when none comes within the options' time-out. */
  abstract getCurrentPosition(options?: GeoOptions): Promise<GeoPosition>;
  /**
   * Calls `onPosition` with each new reading until the returned function is called.
   * Errors go to `onError`; the watch goes on after them where the platform allows.
   */
  abstract watchPosition(
    options: GeoOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeoError) => void,
  ): () => void;
}

// The browser starts the time-out only once the permission question is answered; this guard
// makes a pending question fail in time as well.
const PROMPT_GRACE_MS = 250;

/** `navigator.geolocation`; a browser without it answers every request with `unavailable`. */
@Injectable()
export class BrowserGeolocation extends Geolocation {
  private warned = false;

  getCurrentPosition(options: GeoOptions = {}): Promise<GeoPosition> {
    const geo = this.api();
    if (!geo) return Promise.reject(new GeoError('unavailable', 'this browser has no geolocation'));
    return new Promise<GeoPosition>((resolve, reject) => {
      let settled = false;
      const guard =
        options.timeout !== undefined && Number.isFinite(options.timeout)
          ? setTimeout(
              () => finish(() => reject(new GeoError('timeout'))),
              options.timeout + PROMPT_GRACE_MS,
            )
          : undefined;
      const finish = (settle: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        settle();
      };
      geo.getCurrentPosition(
        (p) => finish(() => resolve(copyPosition(p))),
        (e) => finish(() => reject(toGeoError(e))),
        options,
      );
    });
  }

  watchPosition(
    options: GeoOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeoError) => void,
  ): () => void {
    const geo = this.api();
    if (!geo) return () => undefined;
    const id = geo.watchPosition(
      (p) => onPosition(copyPosition(p)),
      (e) => onError?.(toGeoError(e)),
      options,
    );
    return () => geo.clearWatch(id);
  }

  private api(): globalThis.Geolocation | null {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo && !this.warned) {
      this.warned = true;
      console.warn('[geolocation] this browser has no geolocation; no positions will be taken');
    }
    return geo ?? null;
  }
}

function copyPosition(p: GeolocationPosition): GeoPosition {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: p.timestamp,
  };
}

function toGeoError(e: GeolocationPositionError): GeoError {
  const reason = e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable';
  return new GeoError(reason, e.message || `no position (${reason})`);
}
