import { expect, test as base, type Browser, type BrowserContext } from '@playwright/test';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { LoggedRequest, refusalOf } from '../../backoffice/request-log';
import { buildServer } from '../../backoffice/server';
import { StandIn } from '../../backoffice/stand-in';
import { watchNoChanges } from './no-changes';

export * from '@playwright/test';

/** A stand-in of its own serving the app built in `appDir`, on a free port. */
export async function startStandIn(
  appDir: string,
): Promise<{ url: string; standIn: StandIn; close: () => Promise<void> }> {
  const standIn = new StandIn();
  const app = await buildServer({ appDir, standIn });
  await app.listen({ port: 0, host: 'localhost' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://localhost:${port}`, standIn, close: () => app.close() };
}

/**
 * A request a journey sends on purpose although the stand-in refuses or notes it. Each field
 * given must match: `operation` exactly, `path` as a part of the path sent, `status` exactly,
 * `note` as a part of the error or of a mismatch note.
 */
export interface ExpectedRefusal {
  operation?: string;
  path?: string;
  status?: number;
  note?: string;
  /** Why the journey sends it, in a word or two. */
  why: string;
}

function isExpected(entry: LoggedRequest, expected: readonly ExpectedRefusal[]): boolean {
  const said = [entry.error ?? '', ...(entry.mismatches ?? [])].join('\n');
  return expected.some(
    (e) =>
      (e.operation === undefined || e.operation === entry.operation) &&
      (e.path === undefined || entry.path.includes(e.path)) &&
      (e.status === undefined || e.status === entry.status) &&
      (e.note === undefined || said.includes(e.note)),
  );
}

/**
 * What a journey passes to `test.use` for the refused requests it sends on purpose:
 * `test.use(expectRefused(a, b))`. Wrapped, because Playwright reads a bare list whose second
 * item is an object as a value (the first item alone) and its fixture options.
 */
export function expectRefused(...expected: ExpectedRefusal[]): {
  expectRefused: [ExpectedRefusal[], { scope: 'test' }];
} {
  return { expectRefused: [expected, { scope: 'test' }] };
}

/** Enough of a body to see what was sent; photos make some bodies megabytes long. */
function bodyExcerpt(body: unknown): string {
  const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? 'none');
  return text.length > BODY_EXCERPT ? `${text.slice(0, BODY_EXCERPT)}…` : text;
}
const BODY_EXCERPT = 300;

interface Options {
  /** The refused requests this journey sends on purpose (`test.use(expectRefused(...))`). */
  expectRefused: ExpectedRefusal[];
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
 *
 * Every journey fails at its end when the stand-in refused or noted a request of it that no
 * injected fault answered and the journey did not declare in `expectRefused`: a wrong path or
 * body the app sends would otherwise pass unseen wherever the journey does not look for it.
 */
export const test = base.extend<
  Options & { refusedRequests: void },
  StandInOptions & { standInServer: { url: string; standIn: StandIn }; standInUrl: string }
>({
  appDir: ['www/browser', { scope: 'worker', option: true }],
  noChangesCheck: [false, { scope: 'worker', option: true }],
  standInServer: [
    async ({ appDir }, use) => {
      if (!existsSync(join(appDir, 'index.html')))
        throw new Error(`${appDir} holds no build: run npm run build:e2e or build:nochanges`);
      const started = await startStandIn(appDir);
      await use(started);
      await started.close();
    },
    { scope: 'worker' },
  ],
  standInUrl: [async ({ standInServer }, use) => use(standInServer.url), { scope: 'worker' }],
  baseURL: async ({ standInUrl }, use) => use(standInUrl),
  // Checked before the context closes its pages.
  context: async ({ context, noChangesCheck }, use) => {
    if (!noChangesCheck) return use(context);
    const watch = watchNoChanges(context);
    await use(context);
    await watch.settle();
    expect(watch.errors(), 'bindings changed without a notice to Angular').toEqual([]);
  },
  expectRefused: [[], { option: true }],
  refusedRequests: [
    async ({ standInServer: { standIn }, expectRefused }, use) => {
      // Counted by arrival, not by logging: a request of the journey before this one that is
      // answered late (a delay fault) is not this journey's, and a reset empties the log.
      const mark = standIn.log.received;
      await use();
      // Torn down after the journey's pages and contexts are closed, so the app sends no more;
      // a request still being answered is left out rather than waited for.
      const refused = standIn.log
        .receivedAfter(mark)
        .filter((e) => refusalOf(e) !== null && !isExpected(e, expectRefused))
        .map((e) => `  ${refusalOf(e)}\n    body: ${bodyExcerpt(e.body)}`);
      if (refused.length > 0) {
        throw new Error(
          [
            'The stand-in refused or noted requests that no injected fault explains:',
            ...refused,
            'Mend the app (or the stand-in, where the real back office would take them); a',
            'journey that sends them on purpose says so: test.use(expectRefused({ operation,',
            'status, note, why })).',
          ].join('\n'),
        );
      }
    },
    { auto: true },
  ],
});

/** Another phone beside the journey's own: the project's device, on the same stand-in. */
export function anotherPhone(
  browser: Browser,
  baseURL: string | undefined,
): Promise<BrowserContext> {
  return browser.newContext({
    ...test.info().project.use,
    baseURL,
    permissions: ['geolocation'],
  });
}
