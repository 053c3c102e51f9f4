import { GeoError, GeoOptions, GeoPosition, Geolocation } from '../geolocation';

/**
 * Positions the test hands out: `current` answers `getCurrentPosition` (null makes it fail
 * as after the time-out), and `emit` feeds every open watch.
 */
export class FakeGeolocation extends Geolocation {
  current: GeoPosition | null = null;
  readonly requests: GeoOptions[] = [];
  private readonly watchers = new Set<(p: GeoPosition) => void>();

  async getCurrentPosition(options: GeoOptions = {}): Promise<GeoPosition> {
    this.requests.push({ ...options });
    if (!this.current) throw new GeoError('timeout');
    return structuredClone(this.current);
  }

  watchPosition(_options: GeoOptions, onPosition: (position: GeoPosition) => void): () => void {
    this.watchers.add(onPosition);
    return () => this.watchers.delete(onPosition);
  }

  /** A reading for every open watch. */
  emit(position: GeoPosition): void {
    for (const watcher of this.watchers) watcher(structuredClone(position));
  }

  get watching(): number {
    return this.watchers.size;
  }
}

/** A reading at the given place, taken now. */
export function positionAt(latitude: number, longitude: number): GeoPosition {
  return { coords: { latitude, longitude }, timestamp: Date.now() };
}
