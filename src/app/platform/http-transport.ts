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
