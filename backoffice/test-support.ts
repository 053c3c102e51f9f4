import { FastifyInstance, LightMyRequestResponse } from 'fastify';

/** Posts a body the way the app does: JSON text with the app's content type. */
export function postJson(
  app: FastifyInstance,
  url: string,
  body: unknown = {},
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  return app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

/** The result inside a reply envelope, parsed a second time as the app does. */
export function resultOf(res: LightMyRequestResponse): unknown {
  const envelope = res.json() as { d: unknown };
  if (typeof envelope.d !== 'string') throw new Error(`no envelope: ${res.body}`);
  return JSON.parse(envelope.d);
}

export const tripUrl = (segment: string, operation: string, prefix = '') =>
  `${prefix}/${segment}/api/TripService.aspx/${operation}`;
export const platformUrl = (segment: string, operation: string, prefix = '') =>
  `${prefix}/${segment}/api/TripService2.aspx/${operation}`;

/** Posts to the trip service as the app's client does: `userName` added, sign-in headers. */
export function tripCaller(app: FastifyInstance, segment: string) {
  return async (op: string, body: object = {}, user = 'driver1'): Promise<unknown> => {
    const res = await postJson(
      app,
      tripUrl(segment, op),
      { ...body, userName: user },
      { authorization: user, 'access-control-allow-origin': '*' },
    );
    if (res.statusCode !== 200) throw new Error(`${op}: ${res.statusCode} ${res.body}`);
    return resultOf(res);
  };
}
