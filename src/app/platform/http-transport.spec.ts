/*
 * Drives the transport against a scripted `fetch` under fake timers, so no network or real waiting
 * is involved. Each test starts a post, takes the request the stub recorded, then answers it,
 * fails it or moves the clock, and checks the outcome. Stub and clock are set up anew for each
 * test, while one transport instance serves them all.
 */
import { FALLBACK_TIMEOUT_MS, FetchHttpTransport, HttpFailure } from './http-transport';

const URL = '/BRKTH/api/TripService.aspx/GetTrips';

/** A scripted `fetch`: each call waits until the test answers it, or is aborted by its signal. */
function scriptedFetch() {
  const calls: {
    url: string;
    init: RequestInit;
    answer: (r: Response) => void;
    fail: (e: unknown) => void;
  }[] = [];
  const fetch = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((answer, fail) => {
        // As with the real `fetch`, an abort rejects the promise; a stub deaf to the signal would
        // leave the request pending.
        init.signal?.addEventListener('abort', () =>
          fail(new DOMException('aborted', 'AbortError')),
        );
        calls.push({ url, init, answer, fail });
      }),
  );
  return { fetch, calls };
}

describe('FetchHttpTransport', () => {
  const transport = new FetchHttpTransport();
  let server: ReturnType<typeof scriptedFetch>;

  beforeEach(() => {
    vi.useFakeTimers();
    server = scriptedFetch();
    // The transport is built before this stub is in place, so it must look up the global `fetch`
    // at call time.
    vi.stubGlobal('fetch', server.fetch);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Starts a post and keeps its outcome, so a rejection is never left unhandled. */
  function post(timeoutMs = 5000): Promise<unknown> {
    return transport
      .postJson(URL, { userName: 'driver1' }, { Authorization: 'tok' }, timeoutMs)
      .then(
        (reply) => reply,
        (failure: unknown) => failure,
      );
  }

  it('posts the body as JSON with the headers and resolves with the parsed reply', async () => {
    const outcome = post();
    // Read without awaiting first: the request has to go out synchronously within `postJson`.
    const [call] = server.calls;
    expect(call.url).toBe(URL);
    expect(call.init.method).toBe('POST');
    expect(JSON.parse(call.init.body as string)).toEqual({ userName: 'driver1' });
    expect(call.init.headers).toMatchObject({
      Authorization: 'tok',
      'Content-Type': 'application/json',
    });
    call.answer(new Response(JSON.stringify({ d: '[1,2]' }), { status: 200 }));

    expect(await outcome).toEqual({ d: '[1,2]' });
  });

  it.each([
    ['an expired session', 500, { exception: 'io.jsonwebtoken.ExpiredJwtException' }],
    ['a missing operation', 404, 'Not Found'],
    ['a rejected request', 400, { Message: 'bad' }],
    ['a gateway fault', 503, 'Service Unavailable'],
  ])('fails with the status and the reply body on %s', async (_case, status, body) => {
    const outcome = post();
    // Strings go out unquoted, so `Not Found` is not valid JSON and is expected back as text,
    // while the objects are expected parsed.
    server.calls[0].answer(
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    );

    const failure = await outcome;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ status, body, timedOut: false });
  });

  it('fails with status 0 when no connection was made', async () => {
    const outcome = post();
    server.calls[0].fail(new TypeError('Failed to fetch'));

    expect(await outcome).toMatchObject({ status: 0, timedOut: false });
  });

  it('fails with status 0 and timedOut once the time-out passes, and aborts the request', async () => {
    const outcome = post(5000);
    const signal = server.calls[0].init.signal!;
    // Stops 1 ms short, then steps to exactly 5000, so a time-out that fires early fails as well
    // as a late one.
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await outcome).toMatchObject({ status: 0, timedOut: true });
    expect(signal.aborted).toBe(true);
  });

  // A native timer given one of these values fires almost at once; the check 1 ms before the
  // fallback rules that out.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'still times out, after the fallback time, when given %s as time-out',
    async (timeoutMs) => {
      const outcome = post(timeoutMs);
      const signal = server.calls[0].init.signal!;
      await vi.advanceTimersByTimeAsync(FALLBACK_TIMEOUT_MS - 1);
      expect(signal.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);

      expect(await outcome).toMatchObject({ status: 0, timedOut: true });
    },
  );
});
