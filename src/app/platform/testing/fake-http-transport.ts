import { HttpFailure, HttpTransport } from '../http-transport';

export interface HttpCall {
  url: string;
  body: unknown;
  headers: Record<string, string>;
  timeoutMs: number;
}

/** What a test's server answers: a reply value, or an `HttpFailure` to reject with. */
export type FakeServer = (call: HttpCall) => unknown;

/**
 * Records every post and answers it from the test's handler. Replies are copied, as a real
 * exchange would parse fresh JSON. Without a handler every post fails as unreachable.
 */
export class FakeHttpTransport extends HttpTransport {
  readonly calls: HttpCall[] = [];
  server: FakeServer = () => new HttpFailure(0, null);

  async postJson<T = unknown>(
    url: string,
    body: unknown,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<T> {
    const call: HttpCall = { url, body: structuredClone(body), headers: { ...headers }, timeoutMs };
    this.calls.push(call);
    const reply = await this.server(call);
    if (reply instanceof HttpFailure) throw reply;
    return structuredClone(reply) as T;
  }

  /** Downloads answer from the same handler (body null); a reply that is not bytes fails. */
  async getBinary(url: string, timeoutMs: number): Promise<ArrayBuffer> {
    const call: HttpCall = { url, body: null, headers: {}, timeoutMs };
    this.calls.push(call);
    const reply = await this.server(call);
    if (reply instanceof HttpFailure) throw reply;
    if (!(reply instanceof ArrayBuffer)) throw new HttpFailure(0, null);
    return reply.slice(0);
  }
}
