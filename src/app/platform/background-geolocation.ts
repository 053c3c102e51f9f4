import { Injectable, OnDestroy, inject } from '@angular/core';

import { GeoPosition, Geolocation } from './geolocation';
import { HttpTransport } from './http-transport';
import { KeyValueStore } from './key-value-store';
import { watchGeolocationPermission } from './location-diagnostics';

/** The options of the background-location plugin, all of them set by the work monitor. */
export interface BackgroundGeolocationConfig {
  startForeground: boolean;
  saveBatteryOnBackground: boolean;
  stopOnStillActivity: boolean;
  stopOnTerminate: boolean;
  /** Milliseconds between positions. */
  interval: number;
  fastestInterval: number;
  /** Metres; 10 or less asks for the precise source. */
  desiredAccuracy: number;
  distanceFilter: number;
  stationaryRadius: number;
  debug: boolean;
  notificationTitle: string;
  notificationText: string;
  /** Where each position is posted. */
  url: string;
  /** The body of each post; texts "@latitude", "@time", ... are replaced by the position's values. */
  postTemplate: Record<string, unknown>;
}

/** One position the plugin recorded. */
export interface BackgroundLocation {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  speed: number | null;
  bearing: number | null;
  /** Milliseconds since the epoch. */
  time: number;
}

/**
 * The background-location plugin: it records and posts positions on its own schedule, keeps
 * what it could not send, and hands each position it records to the app.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserBackgroundGeolocation() })
export abstract class BackgroundGeolocation {
  abstract configure(config: BackgroundGeolocationConfig): Promise<void>;
  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract checkStatus(): Promise<{ isRunning: boolean }>;
  /** The positions held and not yet sent. */
  abstract getValidLocations(): Promise<BackgroundLocation[]>;
  /** Sends what it holds now. */
  abstract forceSync(): Promise<void>;
  /** Calls the handler with each recorded position until the returned function is called. */
  abstract onLocation(handler: (location: BackgroundLocation) => void): () => void;
}

const PLACEHOLDERS: Readonly<Record<string, keyof BackgroundLocation>> = {
  '@latitude': 'latitude',
  '@longitude': 'longitude',
  '@accuracy': 'accuracy',
  '@altitude': 'altitude',
  '@speed': 'speed',
  '@bearing': 'bearing',
  '@time': 'time',
};

/** The template with each placeholder text replaced by the position's value; other values as given. */
export function fillPostTemplate(
  template: Record<string, unknown>,
  location: BackgroundLocation,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(template)) {
    const from =
      typeof value === 'string' && Object.hasOwn(PLACEHOLDERS, value)
        ? PLACEHOLDERS[value]
        : undefined;
    body[field] = from ? location[from] : value;
  }
  return body;
}

/** A recorded position with the post made of it when it was recorded. */
interface HeldPosition {
  location: BackgroundLocation;
  url: string;
  body: Record<string, unknown>;
}

const HELD_KEY = 'backgroundPositions';
// A day of positions at a one-minute interval; beyond it the oldest go first.
const MAX_HELD = 1440;
const POST_TIMEOUT_MS = 30_000;

/**
 * In the browser, while the page lives: a position watch, one position recorded when the watch
 * first reports and then one per interval while the watch is healthy, each posted as the filled
 * template. Unsent positions stay in the key-value store (they survive a reload) and go out in
 * order, at the next interval, when the browser comes back on line, or on `forceSync`.
 */
@Injectable()
export class BrowserBackgroundGeolocation extends BackgroundGeolocation implements OnDestroy {
  private readonly geolocation = inject(Geolocation);
  private readonly kv = inject(KeyValueStore);
  private readonly http = inject(HttpTransport);
  private readonly handlers = new Set<(location: BackgroundLocation) => void>();
  private config: BackgroundGeolocationConfig | null = null;
  private running = false;
  private stopWatch: (() => void) | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private latest: GeoPosition | null = null;
  private healthy = false;
  private recordNext = true;
  private allowed = true;
  private sending: Promise<void> | null = null;
  private held: Promise<unknown> = Promise.resolve();
  private readonly online = () => void this.forceSync();

  constructor() {
    super();
    if (typeof window !== 'undefined') window.addEventListener('online', this.online);
    void watchGeolocationPermission((state) => {
      this.allowed = state !== 'denied' && state !== 'prompt';
      if (this.allowed && this.running) this.startWatch();
    }).then((state) => (this.allowed = state !== 'denied' && state !== 'prompt'));
  }

  ngOnDestroy(): void {
    if (typeof window !== 'undefined') window.removeEventListener('online', this.online);
    void this.stop();
  }

  async configure(config: BackgroundGeolocationConfig): Promise<void> {
    this.config = { ...config, postTemplate: { ...config.postTemplate } };
    if (this.running) this.startTicker();
  }

  async start(): Promise<void> {
    if (!this.config) throw new Error('background geolocation is not configured');
    if (this.running) return;
    this.running = true;
    this.startWatch();
    this.startTicker();
  }

  async stop(): Promise<void> {
    this.running = false;
    this.stopWatch?.();
    this.stopWatch = null;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  async checkStatus(): Promise<{ isRunning: boolean }> {
    return { isRunning: this.running };
  }

  async getValidLocations(): Promise<BackgroundLocation[]> {
    return (await this.readHeld()).map((h) => h.location);
  }

  forceSync(): Promise<void> {
    this.sending ??= this.sendHeld().finally(() => (this.sending = null));
    return this.sending;
  }

  onLocation(handler: (location: BackgroundLocation) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private startWatch(): void {
    this.stopWatch?.();
    this.healthy = false;
    this.recordNext = true;
    const accurate = (this.config?.desiredAccuracy ?? 1000) <= 10;
    this.stopWatch = this.geolocation.watchPosition(
      { enableHighAccuracy: accurate },
      (position) => {
        this.latest = position;
        this.healthy = true;
        if (this.recordNext) {
          this.recordNext = false;
          void this.record();
        }
      },
      (err) => {
        this.healthy = false;
        console.warn('[background-geolocation] no position:', err.message);
      },
    );
  }

  private startTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    const every = Math.max(1000, this.config?.interval ?? 60_000);
    this.ticker = setInterval(() => void this.tick(), every);
  }

  private async tick(): Promise<void> {
    if (this.healthy && this.allowed) {
      await this.record();
      return;
    }
    // A watch that ended in an error may never report again; a new one asks afresh.
    if (this.allowed) this.startWatch();
    await this.forceSync();
  }

  /** Records where the phone is now (the watch's last reading), hands it to the app and sends. */
  private async record(): Promise<void> {
    const config = this.config;
    const c = this.latest?.coords;
    if (!config || !c) return;
    const location: BackgroundLocation = {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy ?? null,
      altitude: c.altitude ?? null,
      speed: c.speed ?? null,
      bearing: c.heading ?? null,
      // The watch only reports movement; a phone standing still is still there now.
      time: Date.now(),
    };
    await this.editHeld((list) => {
      list.push({
        location,
        url: config.url,
        body: fillPostTemplate(config.postTemplate, location),
      });
      return list.slice(-MAX_HELD);
    });
    for (const handler of [...this.handlers]) {
      try {
        handler(location);
      } catch (err) {
        console.error('[background-geolocation] a location handler failed', err);
      }
    }
    await this.forceSync();
  }

  /** Sends the held positions oldest first; the first failure leaves it and the rest for later. */
  private async sendHeld(): Promise<void> {
    for (;;) {
      const [first] = await this.readHeld();
      if (!first) return;
      try {
        await this.http.postJson(first.url, first.body, {}, POST_TIMEOUT_MS);
      } catch (err) {
        console.warn(
          '[background-geolocation] positions kept for later:',
          err instanceof Error ? err.message : err,
        );
        return;
      }
      await this.editHeld((list) =>
        list[0]?.location.time === first.location.time ? list.slice(1) : list,
      );
    }
  }

  private async readHeld(): Promise<HeldPosition[]> {
    await this.held;
    try {
      return (await this.kv.get<HeldPosition[]>(HELD_KEY)) ?? [];
    } catch {
      return [];
    }
  }

  /** One change of the held list at a time, so a record and a send do not undo each other. */
  private editHeld(edit: (list: HeldPosition[]) => HeldPosition[]): Promise<void> {
    const run = this.held.then(async () => {
      const list = (await this.kv.get<HeldPosition[]>(HELD_KEY).catch(() => null)) ?? [];
      await this.kv.set(HELD_KEY, edit(list));
    });
    this.held = run.catch((err) =>
      console.error('[background-geolocation] the held positions could not be stored', err),
    );
    return run;
  }
}
