import { expect, test as base } from '@playwright/test';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from '../../backoffice/server';
import { watchNoChanges } from './no-changes';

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

/** What a project chooses in playwright.config.ts. */
export interface StandInOptions {
  /** The built app the worker's stand-in serves (the project's choice). */
  appDir: string;
  /** The build checks every binding: a journey fails on any no-changes error its pages report. */
  noChangesCheck: boolean;
}

/**
 * Each worker gets a stand-in of its own on a free port, so journeys run in parallel without
 * sharing a world; `baseURL` (pages, `request`, new contexts built from the project's options)
 * points at it.
 */
export const test = base.extend<object, StandInOptions & { standInUrl: string }>({
  appDir: ['www/browser', { scope: 'worker', option: true }],
  noChangesCheck: [false, { scope: 'worker', option: true }],
  standInUrl: [
    async ({ appDir }, use) => {
      if (!existsSync(join(appDir, 'index.html')))
        throw new Error(`${appDir} holds no build: run npm run build:e2e or build:nochanges`);
      const standIn = await startStandIn(appDir);
      await use(standIn.url);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInUrl }, use) => use(standInUrl),
  // Checked before the context closes its pages.
  context: async ({ context, noChangesCheck }, use) => {
    if (!noChangesCheck) return use(context);
    const watch = watchNoChanges(context);
    await use(context);
    await watch.settle();
    expect(watch.errors(), 'bindings changed without a notice to Angular').toEqual([]);
  },
});
