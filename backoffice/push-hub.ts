import { randomUUID } from 'node:crypto';
import { ServerResponse } from 'node:http';

/** One push message as the back office sends it: the data object of the push, fields as given. */
export type PushData = Record<string, unknown>;

/** A document of the cloud store's "devices" collection, keyed by the push token. */
export interface DeviceDocument {
  token: string;
  userId: unknown;
}

export interface PushOutcome {
  /** Open streams that got the message now. */
  delivered: number;
  /** True when the message waits for a stream of a token that has none open. */
  queued: boolean;
}

/** Keeps an idle stream open through proxies and lets the app notice a dead one. */
const PING_INTERVAL_MS = 15_000;

/**
 * The browser stand-in of the phone's push platform and of the cloud document store. It lives
 * beside the world, not in it: a reset of the world does not take a phone's token away, as the
 * real push platform would not.
 */
export class PushHub {
  private readonly tokensByDevice = new Map<string, string>();
  private readonly known = new Set<string>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly waiting = new Map<string, PushData[]>();
  private readonly documents = new Map<string, DeviceDocument>();
  private readonly pings = new Map<ServerResponse, NodeJS.Timeout>();

  /** The same device id always gets the same token; a new one gets a fresh random token. */
  tokenFor(deviceId: string): string {
    let token = this.tokensByDevice.get(deviceId);
    if (!token) {
      token = randomUUID();
      this.tokensByDevice.set(deviceId, token);
      this.known.add(token);
    }
    return token;
  }

  isKnownToken(token: string): boolean {
    return this.known.has(token);
  }

  /** Tokens handed out, in the order they were handed out. */
  tokens(): string[] {
    return [...this.known];
  }

  /** Takes over an open SSE response; messages that waited for this token go out at once. */
  openStream(token: string, res: ServerResponse): void {
    this.known.add(token);
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    const ping = setInterval(() => res.write(': ping\n\n'), PING_INTERVAL_MS);
    ping.unref();
    this.pings.set(res, ping);
    res.on('close', () => this.dropStream(token, res));
    res.write(': connected\n\n');
    const backlog = this.waiting.get(token) ?? [];
    this.waiting.delete(token);
    for (const data of backlog) writeEvent(res, data);
  }

  /** Sends to one token, or to every token handed out when none is given. */
  send(data: PushData, token?: string): PushOutcome {
    const targets = token === undefined ? this.tokens() : [token];
    let delivered = 0;
    let queued = false;
    for (const t of targets) {
      const open = this.streams.get(t);
      if (open && open.size > 0) {
        for (const res of open) writeEvent(res, data);
        delivered += open.size;
      } else {
        const list = this.waiting.get(t) ?? [];
        list.push(data);
        this.waiting.set(t, list);
        queued = true;
      }
    }
    return { delivered, queued };
  }

  putDocument(token: string, doc: DeviceDocument): void {
    this.documents.set(token, doc);
  }

  listDocuments(): DeviceDocument[] {
    return [...this.documents.values()];
  }

  /** Ends every open stream, so that closing the server does not wait for them. */
  closeAll(): void {
    for (const [token, set] of this.streams) {
      for (const res of set) {
        this.dropStream(token, res);
        res.end();
      }
    }
  }

  private dropStream(token: string, res: ServerResponse): void {
    clearInterval(this.pings.get(res));
    this.pings.delete(res);
    this.streams.get(token)?.delete(res);
  }
}

function writeEvent(res: ServerResponse, data: PushData): void {
  res.write(`event: push\ndata: ${JSON.stringify(data)}\n\n`);
}
