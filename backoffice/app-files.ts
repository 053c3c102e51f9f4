import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isBackOfficeNamespace, pathOf } from './back-office-paths';
import { errorReply } from './envelope';

/** A path whose last part has no dot is a route of the single-page app, not a missing file. */
function isAppRoute(url: string): boolean {
  const last = pathOf(url).split('/').pop() ?? '';
  return !last.includes('.') && !isBackOfficeNamespace(url);
}

/** The app's own files worth compressing: scripts, styles, texts, the SQLite wasm. */
const COMPRESSIBLE = /^text\/(?!event-stream)|javascript|json|wasm|svg/;

/**
 * Serves the built app: its files compressed as a web deployment would (brotli or gzip, as the
 * browser accepts): the copies the build compressed at their best level (`.br`, `.gz` beside
 * each file) where there are some, else compressed on the fly; and `index.html` for deep links
 * such as `/dashboard`. Without a built app only the back office is served.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  appDir: string | undefined,
): Promise<void> {
  const root = appDir ? resolve(appDir) : undefined;
  const built = root !== undefined && existsSync(join(root, 'index.html'));
  if (built) {
    // Registered after every back-office route (this runs last in buildServer): the plugin
    // compresses the routes declared after it, so API replies and the push stream stay plain.
    await app.register(fastifyCompress, { customTypes: COMPRESSIBLE });
    // A wildcard route rather than one route per file, so that a rebuild while running is served.
    // A reply sent from a compressed copy carries its encoding, which the compression plugin
    // leaves alone.
    await app.register(fastifyStatic, { root, wildcard: true, preCompressed: true });
  }
  app.setNotFoundHandler((req, reply) => {
    const deepLink = (req.method === 'GET' || req.method === 'HEAD') && isAppRoute(req.url);
    if (deepLink && built) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    const message = deepLink
      ? `The app is not built: no index.html in ${root ?? '(no app folder given)'}`
      : `Not found: ${req.method} ${pathOf(req.url)}`;
    return reply.code(404).send(errorReply(404, message));
  });
}
