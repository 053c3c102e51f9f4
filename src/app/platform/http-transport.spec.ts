import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AngularHttpTransport, FALLBACK_TIMEOUT_MS, HttpFailure } from './http-transport';

const URL = '/BRKTH/api/TripService.aspx/GetTrips';

describe('AngularHttpTransport', () => {
  let transport: AngularHttpTransport;
  let server: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), AngularHttpTransport],
    });
    transport = TestBed.inject(AngularHttpTransport);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    server.verify();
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
    const req = server.expectOne(URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ userName: 'driver1' });
    expect(req.request.headers.get('Authorization')).toBe('tok');
    req.flush({ d: '[1,2]' });

    expect(await outcome).toEqual({ d: '[1,2]' });
  });

  it.each([
    ['an expired session', 500, { ExceptionType: 'io.jsonwebtoken.ExpiredJwtException' }],
    ['a missing operation', 404, 'Not Found'],
    ['a rejected request', 400, { Message: 'bad' }],
  ])('fails with the status and the reply body on %s', async (_case, status, body) => {
    const outcome = post();
    server.expectOne(URL).flush(body, { status, statusText: 'failed' });

    const failure = await outcome;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ status, body, timedOut: false });
  });

  it('fails with status 0 when no connection was made', async () => {
    const outcome = post();
    server.expectOne(URL).error(new ProgressEvent('error'));

    expect(await outcome).toMatchObject({ status: 0, timedOut: false });
  });

  it('fails with status 0 and timedOut once the time-out passes, and abandons the request', async () => {
    const outcome = post(5000);
    const req = server.expectOne(URL);
    await vi.advanceTimersByTimeAsync(4999);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await outcome).toMatchObject({ status: 0, timedOut: true });
    expect(req.cancelled).toBe(true);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'still times out, after the fallback time, when given %s as time-out',
    async (timeoutMs) => {
      const outcome = post(timeoutMs);
      const req = server.expectOne(URL);
      await vi.advanceTimersByTimeAsync(FALLBACK_TIMEOUT_MS - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);

      expect(await outcome).toMatchObject({ status: 0, timedOut: true });
    },
  );
});
