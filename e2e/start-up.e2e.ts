import { readFileSync } from 'node:fs';

import { expect, test } from './support/stand-in';

type Outputs = Record<string, { imports?: { path: string; kind: string }[]; inputs: object }>;

/** The sign-in page's chunk and every file it imports, from the build's statistics. */
function signInFiles(): string[] {
  const { outputs } = JSON.parse(readFileSync('www/stats.json', 'utf8')) as { outputs: Outputs };
  const page = Object.keys(outputs).find(
    (f) => 'src/app/pages/login/login.page.ts' in outputs[f]!.inputs,
  )!;
  const seen = new Set<string>();
  const todo = [page];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const i of outputs[file]?.imports ?? [])
      if (i.kind === 'import-statement') todo.push(i.path);
  }
  return [...seen].filter((f) => !f.startsWith('main-')).map((f) => `/${f}`);
}

test.describe('start-up', () => {
  test('the empty path, with nobody signed in, opens sign-in without drawing the init page', async ({
    page,
  }) => {
    // Any init page drawn on the way would be seen by this observer, set before the app runs.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('app-init')) document.documentElement.dataset['sawInit'] = '1';
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset['sawInit'])).toBeUndefined();
    // The sign-in's code is announced by the page itself, so it comes in main's wave.
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel=modulepreload]')].map(
        (l) => new URL((l as HTMLLinkElement).href).pathname,
      ),
    );
    expect(signInFiles().filter((f) => !preloaded.includes(f))).toEqual([]);
  });

  test('a deep link is served the app', async ({ page }) => {
    const reply = await page.goto('/dashboard');
    expect(reply?.status()).toBe(200);
    await expect(page.locator('app-root')).toBeAttached();
  });
});
