/*
 * Plays the plugin in memory. The methods that return promises log their names in one shared list,
 * so a test can check their order, while `running` and `held` are the state that later calls
 * answer from. Positions reach handlers through `report` alone, even when `running` is false, and
 * are not added to `held`.
 */
import {
  BackgroundGeolocation,
  BackgroundGeolocationConfig,
  BackgroundLocation,
} from '../background-geolocation';

/** Records what the app asks of the plugin; `report` plays a position the plugin recorded. */
export class FakeBackgroundGeolocation extends BackgroundGeolocation {
  readonly calls: string[] = [];
  readonly configs: BackgroundGeolocationConfig[] = [];
  running = false;
  held: BackgroundLocation[] = [];
  /** Set to make `configure` fail, as a plugin that refuses its options. */
  failConfigure: unknown = null;
  /**
   * As a set, it holds a handler registered twice only once, and one removal ends both
   * registrations.
   */
  private readonly handlers = new Set<(location: BackgroundLocation) => void>();

  async configure(config: BackgroundGeolocationConfig): Promise<void> {
    this.calls.push('configure');
    // Thrown after the call is logged but before the config is kept, so `lastConfig` stays as it
    // was.
    if (this.failConfigure) throw this.failConfigure;
    this.configs.push(structuredClone(config));
  }

  async start(): Promise<void> {
    this.calls.push('start');
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }

  async checkStatus(): Promise<{ isRunning: boolean }> {
    this.calls.push('checkStatus');
    return { isRunning: this.running };
  }

  async getValidLocations(): Promise<BackgroundLocation[]> {
    this.calls.push('getValidLocations');
    return [...this.held];
  }

  async forceSync(): Promise<void> {
    this.calls.push('forceSync');
    this.held = [];
  }

  onLocation(handler: (location: BackgroundLocation) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  report(latitude = 13.75, longitude = 100.5): void {
    const location = {
      latitude,
      longitude,
      accuracy: 5,
      altitude: 2,
      speed: 0,
      bearing: 90,
      time: Date.now(),
    };
    // Loops over a copy: a handler added during a report first hears the next one.
    for (const handler of [...this.handlers]) handler(location);
  }

  get lastConfig(): BackgroundGeolocationConfig | undefined {
    return this.configs.at(-1);
  }
}
