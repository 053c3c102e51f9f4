import { GeoPosition, Geolocation } from '../../platform/geolocation';

/** The one-shot fix of deviations, trailer changes, delay logs and drop events. */
const FIX_OPTIONS = { enableHighAccuracy: true, maximumAge: 60_000, timeout: 3_000 } as const;

/** A reading that carries usable coordinates. */
export function hasCoordinates(p: GeoPosition | null | undefined): p is GeoPosition {
  return (
    !!p?.coords &&
    typeof p.coords.latitude === 'number' &&
    typeof p.coords.longitude === 'number' &&
    Number.isFinite(p.coords.latitude) &&
    Number.isFinite(p.coords.longitude)
  );
}

/**
 * The last position of a watch that runs for the app's life (0, 0 until the first reading),
 * stamped on declarations, proofs, safety-check writes and swaps; and the one-shot fix.
 */
export class PositionWatch {
  latitude = 0;
  longitude = 0;

  constructor(private readonly geolocation: Geolocation) {
    geolocation.watchPosition(
      { enableHighAccuracy: true },
      (p) => {
        // A reading without coordinates must not move the last known position to nowhere.
        if (!hasCoordinates(p)) return;
        this.latitude = p.coords.latitude;
        this.longitude = p.coords.longitude;
      },
      (err) => console.warn('[data] position watch:', err.message),
    );
  }

  /** One fix (high accuracy, at most a minute old, 3 s time-out); rejects without one. */
  async getLocation(): Promise<GeoPosition> {
    const fix = await this.geolocation.getCurrentPosition({ ...FIX_OPTIONS });
    if (!hasCoordinates(fix)) throw new Error('position without coordinates');
    return fix;
  }

  /** The fix, or null: for the calls that go on without a position. */
  async tryFix(): Promise<GeoPosition | null> {
    try {
      return await this.getLocation();
    } catch (err) {
      console.warn('[data] no position fix; going on without one', err);
      return null;
    }
  }
}
