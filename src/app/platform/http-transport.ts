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

const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json, text/plain, */*',
};

/**
 * JSON posts over the browser's own `fetch`. The queue's sends go through here one after
 * another, and `HttpClient`'s request pipeline costs about as much again as a send to a near
 * server; this keeps the drain close to the rate of a bare loop. For the same reason an
 * exchange is one chain of callbacks: each `async` step costs a round of promise machinery
 * per send.
 */
@Injectable()
export class FetchHttpTransport extends HttpTransport {
  postJson<T = unknown>(
    url: string,
    body: unknown,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<T> {
    let text: string;
    try {
      text = JSON.stringify(body);
    } catch (err) {
      return Promise.reject(err);
    }
    const init: RequestInit = {
      method: 'POST',
      headers: Object.assign({}, JSON_HEADERS, headers),
      body: text,
    };
    return this.exchange(url, init, timeoutMs, readJson) as Promise<T>;
  }

  getBinary(url: string, timeoutMs: number): Promise<ArrayBuffer> {
    return this.exchange(url, { method: 'GET' }, timeoutMs, (reply) =>
      reply.ok ? reply.arrayBuffer() : Promise.reject(new HttpFailure(reply.status, null)),
    );
  }

  /**
   * One request under a time-out; a failure before or while reading the reply is status 0.
   * `read` rejects rather than throws.
   */
  private exchange<T>(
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
    init.signal = abort.signal;
    return fetch(url, init).then(
      (reply) =>
        read(reply).then(
          (value) => {
            clearTimeout(timer);
            return value;
          },
          (err: unknown) => {
            clearTimeout(timer);
            throw err instanceof HttpFailure ? err : new HttpFailure(0, null, timedOut);
          },
        ),
      (err: unknown) => {
        clearTimeout(timer);
        if (timedOut) throw new HttpFailure(0, null, true);
        if (!(err instanceof TypeError))
          console.error('[http] request failed before reaching the server', err);
        throw new HttpFailure(0, null);
      },
    );
  }
}

function readJson(reply: Response): Promise<unknown> {
  return reply.text().then((text) => {
    const parsed = parseBody(text);
    if (!reply.ok) throw new HttpFailure(reply.status, parsed);
    return parsed;
  });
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
