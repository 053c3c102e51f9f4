import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout, TimeoutError } from 'rxjs';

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
}

/** Applied when a caller passes no usable time-out, so that no call can hang for ever. */
export const FALLBACK_TIMEOUT_MS = 60_000;
// Longer delays overflow the browser's timers, which then fire at once.
const LONGEST_TIMER_MS = 2_147_483_647;

/** JSON posts over Angular's `HttpClient`. */
@Injectable()
export class AngularHttpTransport extends HttpTransport {
  private readonly http = inject(HttpClient);

  async postJson<T = unknown>(
    url: string,
    body: unknown,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<T> {
    try {
      // The time-out unsubscribes, which aborts the request.
      return await firstValueFrom(
        this.http.post<T>(url, body, { headers }).pipe(timeout(timeLimit(timeoutMs))),
      );
    } catch (err) {
      throw toHttpFailure(err);
    }
  }
}

function timeLimit(timeoutMs: number): number {
  return Number.isFinite(timeoutMs) && timeoutMs > 0
    ? Math.min(timeoutMs, LONGEST_TIMER_MS)
    : FALLBACK_TIMEOUT_MS;
}

function toHttpFailure(err: unknown): HttpFailure {
  if (err instanceof HttpFailure) return err;
  if (err instanceof TimeoutError) return new HttpFailure(0, null, true);
  if (err instanceof HttpErrorResponse) return new HttpFailure(err.status, err.error);
  // Anything else (a refused request, a broken header value) never reached the server.
  console.error('[http] request failed before reaching the server', err);
  return new HttpFailure(0, null);
}
