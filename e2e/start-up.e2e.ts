import { expect, test } from './support/stand-in';

test.describe('start-up', () => {
  test('the empty path goes to init and, with nobody signed in, on to sign-in', async ({
    page,
  }) => {
    const seen: string[] = [];
    page.on(
      'framenavigated',
      (f) => f === page.mainFrame() && seen.push(new URL(f.url()).pathname),
    );
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    expect(seen).toContain('/init');
  });

  test('a deep link is served the app', async ({ page }) => {
    const reply = await page.goto('/dashboard');
    expect(reply?.status()).toBe(200);
    await expect(page.locator('app-root')).toBeAttached();
  });
});
