/*
 * Turns HTTP calls into calls on one shared push hub. A client posts its device id to get a token,
 * then opens an event stream under that token; a control call sends data to one token or to every
 * token the hub knows. Messages for a token without an open stream wait in the hub until one
 * opens, so sending may come before listening.
 */
import { FastifyInstance } from 'fastify';
import { errorReply } from './envelope';
import { isJsonObject, parseJsonBody } from './json-body';
import { StandIn } from './stand-in';

/** Device ids and tokens are short texts; anything else is a client fault. */
const SAFE_ID = /^[A-Za-z0-9._:-]{1,200}$/;

/**
 * The browser stand-ins of the phone's push platform (`/_push/...`) and of the cloud document
 * store (`/_docstore/devices/...`), with the control calls that drive them.
 */
export function registerPushApi(app: FastifyInstance, standIn: StandIn): void {
  const hub = standIn.push;

  app.post('/_push/token', async (req, reply) => {
    const parsed = parseJsonBody(req.body);
    // A failed parse and a JSON value that is not an object both leave this undefined, so the one
    // check below refuses them together with a bad id.
    const deviceId = parsed.ok && isJsonObject(parsed.value) ? parsed.value['deviceId'] : undefined;
    if (typeof deviceId !== 'string' || !SAFE_ID.test(deviceId)) {
      return reply
        .code(400)
        .send(errorReply(400, '"deviceId" must be a short text of letters, digits and ._:-'));
    }
    return { token: hub.tokenFor(deviceId) };
  });

  app.get<{ Params: { token: string } }>('/_push/stream/:token', (req, reply) => {
    const { token } = req.params;
    if (!SAFE_ID.test(token)) {
      void reply.code(400).send(errorReply(400, 'Malformed push token'));
      return;
    }
    // After the hijack Fastify sends no reply of its own, so the hub can keep writing to the raw
    // response until it closes. Headers therefore have to be written on the raw response too.
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    hub.openStream(token, reply.raw);
  });

  app.put<{ Params: { token: string } }>('/_docstore/devices/:token', async (req, reply) => {
    const parsed = parseJsonBody(req.body);
    if (!parsed.ok || !isJsonObject(parsed.value)) {
      return reply
        .code(400)
        .send(errorReply(400, parsed.ok ? 'The body must be a JSON object' : parsed.message));
    }
    hub.putDocument(req.params.token, {
      token: parsed.value['token'] as string,
      userId: parsed.value['userId'],
    });
    return {};
  });

  app.get('/_control/devices', async () => hub.listDocuments());

  app.post('/_control/push', async (req, reply) => {
    const parsed = parseJsonBody(req.body);
    const body = parsed.ok && isJsonObject(parsed.value) ? parsed.value : null;
    const data = body?.['data'];
    const token = body?.['token'];
    if (!body || !isJsonObject(data)) {
      return reply
        .code(400)
        .send(errorReply(400, 'The body must be {"token"?: text, "data": {...}}'));
    }
    // Only a missing token means a send to every known token; null is refused here.
    if (token !== undefined && typeof token !== 'string') {
      return reply.code(400).send(errorReply(400, '"token" must be a text'));
    }
    return hub.send(data, token);
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => hub.closeAll());
}
