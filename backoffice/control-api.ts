import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorReply } from './envelope';
import { StandIn } from './stand-in';

/**
 * The control API under `/_control/`, for the browser tests and anyone trying the app. Its
 * replies are plain JSON, not the back office's envelope, and its requests are not logged.
 */
export function registerControlApi(app: FastifyInstance, standIn: StandIn): void {
  app.get<{ Querystring: { since?: string } }>('/_control/requests', async (req, reply) => {
    const since = req.query.since === undefined ? 0 : Number(req.query.since);
    if (!Number.isInteger(since) || since < 0) {
      return reply.code(400).send(errorReply(400, '"since" must be a whole number of 0 or more'));
    }
    return standIn.log.list(since);
  });

  app.post('/_control/reset', async () => {
    standIn.reset();
    return { reset: true };
  });

  // Unknown control calls must not fall through to the back office or the app's index page.
  const unknown = async (req: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send(errorReply(404, `Unknown control operation: ${req.method} ${req.url}`));
  app.get('/_control/*', unknown);
  app.post('/_control/*', unknown);
}
