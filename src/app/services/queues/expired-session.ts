import { HttpFailure } from '../../platform/http-transport';

const EXPIRED_SESSION_EXCEPTION = 'io.jsonwebtoken.ExpiredJwtException';

/** An HTTP 500 whose body names the expired-session exception in its field `exception`. */
export function isExpiredSession(err: unknown): boolean {
  if (!(err instanceof HttpFailure) || err.status !== 500) return false;
  let body = err.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return false;
    }
  }
  return (
    !!body &&
    typeof body === 'object' &&
    (body as Record<string, unknown>)['exception'] === EXPIRED_SESSION_EXCEPTION
  );
}

/** At most one callback, called by the first expired-session signal and then forgotten. */
export class ExpiredSessionSignal {
  private callback: (() => unknown) | null = null;

  register(callback: () => unknown): void {
    this.callback = callback;
  }

  forget(): void {
    this.callback = null;
  }

  /** Calls and forgets the callback when `err` is the expired-session signal. */
  check(err: unknown): void {
    if (!this.callback || !isExpiredSession(err)) return;
    const callback = this.callback;
    this.callback = null;
    try {
      const result = callback();
      if (result instanceof Promise)
        result.catch((e) => console.error('[api] the expired-session callback failed', e));
    } catch (e) {
      console.error('[api] the expired-session callback failed', e);
    }
  }
}
