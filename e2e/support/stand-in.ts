import { test as base } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../backoffice/server';

export * from '@playwright/test';

/**
 * Each worker gets a stand-in of its own on a free port, so journeys run in parallel without
 * sharing a world; `baseURL` (pages, `request`, new contexts built from the project's options)
 * points at it.
 */
export const test = base.extend<object, { standInUrl: string }>({
  standInUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({ appDir: 'www/browser' });
      await app.listen({ port: 0, host: 'localhost' });
      const { port } = app.server.address() as AddressInfo;
      await use(`http://localhost:${port}`);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInUrl }, use) => use(standInUrl),
});
