import { test as base } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../backoffice/server';

export * from '@playwright/test';

/** A stand-in of its own serving the app built in `appDir`, on a free port. */
export async function startStandIn(
  appDir: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const app = await buildServer({ appDir });
  await app.listen({ port: 0, host: 'localhost' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://localhost:${port}`, close: () => app.close() };
}

/**
 * Each worker gets a stand-in of its own on a free port, so journeys run in parallel without
 * sharing a world; `baseURL` (pages, `request`, new contexts built from the project's options)
 * points at it.
 */
export const test = base.extend<object, { standInUrl: string }>({
  standInUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startStandIn('www/browser');
      await use(standIn.url);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInUrl }, use) => use(standInUrl),
});
