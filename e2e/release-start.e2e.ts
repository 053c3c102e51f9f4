import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { logMark } from './support/dashboard-page';
import { openSignIn } from './support/sign-in-page';
import { expect, startStandIn, test } from './support/stand-in';

/** Where `npm test` keeps the release build (scripts/keep-release-build.mjs). */
const RELEASE_DIR = join('www-release', 'browser');

function checkReleaseBuild(): void {
  const main = existsSync(RELEASE_DIR)
    ? readdirSync(RELEASE_DIR).find((f) => /^main-.*\.js$/.test(f))
    : undefined;
  if (!main)
    throw new Error(
      `${RELEASE_DIR} holds no build: run npm run build && node scripts/keep-release-build.mjs`,
    );
  if (readFileSync(join(RELEASE_DIR, main), 'utf8').includes('treskDiagnostics'))
    throw new Error(`${RELEASE_DIR} holds the browser tests' build, not the release one`);
}

const DEVICE_ID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/**
 * The page's own calls (fetch, XHR, streams) as method and path, the files loaded as code left
 * out; each origin makes a device id of its own, so ids read as `<device>`.
 */
function callsOf(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    if (['fetch', 'xhr', 'eventsource', 'websocket'].includes(r.resourceType()))
      calls.push(`${r.method()} ${new URL(r.url()).pathname.replace(DEVICE_ID, '<device>')}`);
  });
  return calls;
}

/** Opens the sign-in screen and waits until the page has gone quiet. */
async function openSignInQuietly(page: Page, url: string): Promise<void> {
  await openSignIn(page, url);
  await page.waitForLoadState('networkidle');
}

async function backOfficeCalls(request: APIRequestContext, url: string, mark: number) {
  const reply = await request.get(`${url}/_control/requests?since=${mark}`);
  return ((await reply.json()) as { method: string; operation: string | null }[]).map(
    (e) => `${e.method} ${e.operation}`,
  );
}

test.describe('start-up as the release build does it', () => {
  test('the e2e build sends what the release build sends on the sign-in screen: nothing to the back office', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    checkReleaseBuild();
    const release = await startStandIn(RELEASE_DIR);
    try {
      const mark = await logMark(request);
      const e2eCalls = callsOf(page);
      await openSignInQuietly(page, '/');
      // The handle is in place (read without touching a service), so it had its chance to act.
      await page.waitForFunction(() => window.treskDiagnostics !== undefined);
      await page.waitForLoadState('networkidle');

      const releasePage = await context.newPage();
      const releaseCalls = callsOf(releasePage);
      await openSignInQuietly(releasePage, release.url);
      expect(await releasePage.evaluate(() => 'treskDiagnostics' in window)).toBe(false);

      expect(await backOfficeCalls(request, baseURL!, mark)).toEqual([]);
      expect(await backOfficeCalls(request, release.url, 0)).toEqual([]);
      expect(e2eCalls.sort()).toEqual(releaseCalls.sort());
    } finally {
      await release.close();
    }
  });
});
