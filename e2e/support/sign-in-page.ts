import { expect, type Page } from '@playwright/test';

import type { KeyValueStore } from '../../src/app/platform/key-value-store';

type KvWindow = Window & { treskDiagnostics?: { kv?: KeyValueStore } };

/**
 * Opens the app with nothing stored and waits for the sign-in screen and its device id; `url`
 * for an app served by another stand-in.
 */
export async function openSignIn(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-test=device-id]')).toContainText(/UUID:\u00a0\S+/);
}

/** Picks a tenant by its name in the tenant select's alert. */
export async function chooseTenant(page: Page, name: string): Promise<void> {
  await page.locator('ion-select[data-test=company]').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name, exact: true }).click();
  await alert.locator('.alert-button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Types the user name and PIN as a driver would and taps the sign-in control. */
export async function signIn(page: Page, userName: string, pin: string): Promise<void> {
  await page.locator('ion-input[data-test=username] input').fill(userName);
  await page.locator('ion-input[data-test=pin] input').fill(pin);
  await page.locator('ion-button[data-test=sign-in]').click();
}

/** Every key-value entry on the page. */
export function storedEntries(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const kv = (window as KvWindow).treskDiagnostics!.kv!;
    const out: Record<string, unknown> = {};
    for (const key of await kv.keys()) out[key] = await kv.get(key);
    return out;
  });
}

/** A toast on screen with this text. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
}
