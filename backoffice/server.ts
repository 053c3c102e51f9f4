import Fastify, { FastifyInstance } from 'fastify';
import { registerAppFiles } from './app-files';
import { recordRequest, registerBackOfficeApi } from './back-office-api';
import { registerControlApi } from './control-api';
import { registerWorldControls } from './control-world';
import { registerCors } from './cors';
import { registerPushApi } from './push-api';
import { registerReportPage } from './report-api';
import { errorReply } from './envelope';
import { rawBodyForLog } from './request-log';
import { StandIn } from './stand-in';

export interface ServerOptions {
  /** Folder of the built app; when absent or not built only the back office is served. */
  appDir?: string;
  logger?: boolean;
  /** The state to serve; a fresh one from the default seed when absent. */
  standIn?: StandIn;
}

/** Photos travel as data URLs inside JSON bodies (up to six in an incident report). */
const BODY_LIMIT = 50 * 1024 * 1024;

/** The back-office stand-in: the built app, the back-office API and the control API on one origin. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const standIn = options.standIn ?? new StandIn();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });

  // Bodies are read as text and parsed by the handlers, so that a malformed body or an
  // unexpected content type is answered (and logged) by the stand-in, not refused by fastify.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.addHook('onRequest', async (req) => standIn.log.receive(req.raw));
  registerCors(app);
  registerPushApi(app, standIn);
  registerControlApi(app, standIn);
  registerWorldControls(app, standIn);
  registerReportPage(app, standIn);
  registerBackOfficeApi(app, standIn);
  app.setErrorHandler((err: { statusCode?: number; message: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    // Refused before a handler ran (a body over the limit, say): still a request received.
    if (req.method === 'POST' && !/^\/_(control|push)\//.test(req.url)) {
      recordRequest(standIn.log, req, {
        status,
        logBody: rawBodyForLog(req.body),
        error: err.message,
      });
    }
    return reply.code(status).send(errorReply(status, err.message));
  });
  await registerAppFiles(app, options.appDir);
  return app;
}
