import { Injectable } from '@angular/core';

/** A failed HTTP exchange: `status` 0 means no connection was made (or the time-out hit first). */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly timedOut = false,
  ) {
    super(timedOut ? 'HTTP time-out' : `HTTP ${status}`);
    this.name = 'HttpFailure';
  }
}

/** JSON over HTTP, the way every back-office call goes out. */
export abstract class HttpTransport {
  /** POSTs `body` as JSON; resolves with the parsed reply, rejects with `HttpFailure`. */
  abstract postJson<T = unknown>(
    url: string,
    body: unknown,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<T>;

  /** GETs a file with no headers of ours; resolves with its bytes, rejects with `HttpFailure` (also for a non-2xx reply). */
  abstract getBinary(url: string, timeoutMs: number): Promise<ArrayBuffer>;
}

/** Applied when a caller passes no usable time-out, so that no call can hang for ever. */
export const FALLBACK_TIMEOUT_MS = 60_000;
// Longer delays overflow the browser's timers, which then fire at once.
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * JSON posts over the browser's own `fetch`. The queue's sends go through here one after
 * another, and `HttpClient`'s request pipeline costs about as much again as a send to a near
 * server; this keeps the drain close to the rate of a bare loop.
 */
@Injectable()
export class FetchHttpTransport extends HttpTransport {
  async postJson<T = unknown>(
    url: string,
    body: unknown,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<T> {
    const init: RequestInit = {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json, text/plain, */*',
        ...headers,
      },
      body: JSON.stringify(body),
    };
    return this.exchange(url, init, timeoutMs, async (reply) => {
      const parsed = parseBody(await reply.text());
      if (!reply.ok) throw new HttpFailure(reply.status, parsed);
      return parsed as T;
    });
  }

  async getBinary(url: string, timeoutMs: number): Promise<ArrayBuffer> {
    return this.exchange(url, { method: 'GET' }, timeoutMs, async (reply) => {
      if (!reply.ok) throw new HttpFailure(reply.status, null);
      return reply.arrayBuffer();
    });
  }

  /** One request under a time-out; a failure before or while reading the reply is status 0. */
  private async exchange<T>(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    read: (reply: Response) => Promise<T>,
  ): Promise<T> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeLimit(timeoutMs));
    try {
      let reply: Response;
      try {
        reply = await fetch(url, { ...init, signal: abort.signal });
      } catch (err) {
        if (timedOut) throw new HttpFailure(0, null, true);
        if (!(err instanceof TypeError))
          console.error('[http] request failed before reaching the server', err);
        throw new HttpFailure(0, null);
      }
      try {
        return await read(reply);
      } catch (err) {
        if (err instanceof HttpFailure) throw err;
        throw new HttpFailure(0, null, timedOut);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The reply as JSON when it is JSON, else as its text (an error page, say); null when empty. */
function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function timeLimit(timeoutMs: number): number {
  return Number.isFinite(timeoutMs) && timeoutMs > 0
    ? Math.min(timeoutMs, LONGEST_TIMER_MS)
    : FALLBACK_TIMEOUT_MS;
}
