import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { DeviceIdentity } from './device-identity';
import { HttpTransport } from './http-transport';

/** The data object of one push message, fields as the back office sends them. */
export type PushData = Record<string, unknown>;

/** The phone's push-messaging platform: permission, the device's token and incoming messages. */
export abstract class PushMessaging {
  /** False where the platform has no push messaging at all (no token is then asked for). */
  abstract readonly available: boolean;
  /** Whether the driver allowed notifications. */
  abstract hasPermission(): Promise<boolean>;
  /** Asks the driver for the notification permission; answers whether it was granted. */
  abstract requestPermission(): Promise<boolean>;
  /** This device's push token; rejects when the platform fails. */
  abstract getToken(): Promise<string>;
  /** Every message received; messages that arrive before the first subscriber are kept for it. */
  abstract readonly messages: Observable<PushData>;
}

const TOKEN_TIMEOUT_MS = 15_000;
const RECONNECT_MS = 5_000;

/**
 * In the browser the back-office stand-in plays the push platform on the app's own origin: it
 * hands out a token per device id and delivers messages over a server-sent event stream, which
 * is opened once the token is known and reopened whenever it breaks.
 */
@Injectable()
export class BrowserPushMessaging extends PushMessaging implements OnDestroy {
  private readonly http = inject(HttpTransport);
  private readonly device = inject(DeviceIdentity);
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly received = new Subject<PushData>();
  private readonly early: PushData[] = [];
  private subscribers = 0;
  private stream: EventSource | null = null;
  private streamToken = '';
  private reconnect: ReturnType<typeof setTimeout> | null = null;

  readonly available = true;

  readonly messages = new Observable<PushData>((subscriber) => {
    this.subscribers += 1;
    for (const message of this.early.splice(0)) subscriber.next(message);
    const inner = this.received.subscribe(subscriber);
    return () => {
      this.subscribers -= 1;
      inner.unsubscribe();
    };
  });

  async hasPermission(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string> {
    const deviceId = await this.device.getId();
    const reply = await this.http.postJson<{ token?: unknown }>(
      '/_push/token',
      { deviceId },
      {},
      TOKEN_TIMEOUT_MS,
    );
    const token = typeof reply?.token === 'string' ? reply.token : '';
    if (token) this.listen(token);
    return token;
  }

  ngOnDestroy(): void {
    this.closeStream();
    this.streamToken = '';
  }

  private listen(token: string): void {
    if (token === this.streamToken && this.stream) return;
    this.closeStream();
    this.streamToken = token;
    this.open();
  }

  private open(): void {
    const EventSourceOf = this.view?.EventSource;
    if (!EventSourceOf || !this.streamToken) return;
    const stream = new EventSourceOf(`/_push/stream/${encodeURIComponent(this.streamToken)}`);
    this.stream = stream;
    stream.addEventListener('push', (event) => this.deliver((event as MessageEvent<string>).data));
    stream.onerror = () => {
      // The browser retries a dropped stream itself; only a refused one ends up closed.
      if (stream.readyState !== EventSourceOf.CLOSED || this.stream !== stream) return;
      console.warn('[push] the message stream was refused; reopening in 5 s');
      this.stream = null;
      this.reconnect = setTimeout(() => {
        this.reconnect = null;
        if (!this.stream) this.open();
      }, RECONNECT_MS);
    };
  }

  private deliver(text: string): void {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      console.error('[push] a message that is not JSON was ignored');
      return;
    }
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    if (this.subscribers === 0) this.early.push(data as PushData);
    else this.received.next(data as PushData);
  }

  private closeStream(): void {
    if (this.reconnect) clearTimeout(this.reconnect);
    this.reconnect = null;
    this.stream?.close();
    this.stream = null;
  }
}
