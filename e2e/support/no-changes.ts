import type { BrowserContext, Page } from '@playwright/test';

/** The development build with Angular's exhaustive no-changes check: `npm run build:nochanges`. */
export const NO_CHANGES_DIR = 'www-nochanges/browser';

/**
 * The journeys run on that build instead of the e2e one: they cover the trip page and its
 * modals, sign-in, the dashboard, the pending posts and the drop edits, so a binding on those
 * screens that changed without a notice to Angular fails them.
 */
export const NO_CHANGES_JOURNEYS = [
  'trip-details.e2e.ts',
  'sign-in.e2e.ts',
  'dashboard.e2e.ts',
  'pending-posts.e2e.ts',
  'drop-edits.e2e.ts',
];

const NO_CHANGES_ERROR = /NG0100|ExpressionChangedAfterItHasBeenChecked/;

/** A few periods of the build's timed check (100 ms), so a change in the last step is checked too. */
const LAST_CHECK_MS = 300;

/**
 * Collects the no-changes errors that the pages of `context` log or throw, each once: the timed
 * check repeats an error until the screen is redrawn.
 */
export function watchNoChanges(context: BrowserContext): {
  errors(): string[];
  settle(): Promise<void>;
} {
  const seen = new Set<string>();
  const note = (text: string) => {
    if (NO_CHANGES_ERROR.test(text)) seen.add(text.split('\n')[0] ?? text);
  };
  const watch = (page: Page) => {
    page.on('console', (msg) => note(msg.text()));
    page.on('pageerror', (err) => note(`${err.name}: ${err.message}`));
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return {
    errors: () => [...seen],
    async settle() {
      // A page whose clock a journey stopped never ends the wait: the race bounds it.
      const waits = context
        .pages()
        .map((page) =>
          Promise.race([
            page.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), LAST_CHECK_MS),
            new Promise((done) => setTimeout(done, LAST_CHECK_MS * 4)),
          ]).catch(() => undefined),
        );
      await Promise.all(waits);
    },
  };
}
