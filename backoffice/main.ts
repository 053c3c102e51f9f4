/*
 * Starts the back-office server on localhost, taking the port and app folder from the environment
 * or defaults; a failed start exits with code 1.
 */
import { buildServer } from './server';

const port = Number(process.env['PORT'] ?? 8100);
const appDir = process.env['APP_DIR'] ?? 'www/browser';

async function main(): Promise<void> {
  const app = await buildServer({ appDir });
  await app.listen({ port, host: 'localhost' });
  console.log(`Tresk is running at http://localhost:${port}`);
}

main().catch((e: unknown) => {
  console.error('[backoffice] could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
