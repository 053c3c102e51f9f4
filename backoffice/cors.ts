import { FastifyInstance } from 'fastify';

/**
 * The app's calls carry `Authorization`, `Access-Control-Allow-Origin` (sent by the app as a
 * request header) and `Content-Type: application/json`, so a browser pre-flights them when the
 * app is served from another origin (for example `ng serve`).
 */
const ALLOWED_HEADERS = 'Authorization, Access-Control-Allow-Origin, Content-Type';

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  // Any path: the pre-flight of "...aspx//GpsStatusReset" must pass like any other.
  app.options('/*', async (_req, reply) => {
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
