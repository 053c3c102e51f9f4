import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { orientedJpeg } from '../fixtures/oriented-jpeg';
import { type SignInOptions, openDashboard } from './dashboard-page';

type Handle = {
  kv: { get(key: string): Promise<unknown> };
  treskDataMgr: {
    get(kind: number, params?: unknown): Promise<unknown>;
    instant(kind: number, params?: unknown): Promise<unknown>;
  };
  modals: { open(name: string, props?: Record<string, unknown>): Promise<unknown> };
};
/** What a trip screen would hold: its copy of the trip, kept on the page between openings. */
export type OpenerWindow = Window & {
  treskDiagnostics?: Handle;
  openerTrip?: Record<string, unknown>;
  modalResult?: Promise<unknown>;
};

const TRIP_LIST = 4;
const TRIP = 5;

/** Signs driver1 in on the dashboard and waits until its first entry has stored `info`. */
export async function signedInWithInfo(
  page: Page,
  request: APIRequestContext,
  options: SignInOptions = {},
): Promise<void> {
  await openDashboard(page, request, options);
  await expect
    .poll(() =>
      page.evaluate(
        async () => !!(await (window as OpenerWindow).treskDiagnostics?.kv.get('info')),
      ),
    )
    .toBe(true);
}

/** The stored `info` record, as the openers read it. */
export function storedInfo(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    async () =>
      (await (window as OpenerWindow).treskDiagnostics!.kv.get('info')) as Record<string, unknown>,
  );
}

/**
 * Sets drop fields of a trip on the stand-in, reads today's trips again as the app does and
 * keeps the stored trip on the page as the opener's copy.
 */
export async function openerTripWith(
  page: Page,
  request: APIRequestContext,
  shipmentTripId: number,
  drops: Record<number, Record<string, unknown>>,
): Promise<void> {
  const reply = await request.post('/_control/trip', { data: { shipmentTripId, drops } });
  if (!reply.ok()) throw new Error(`the stand-in refused the trip set-up: ${await reply.text()}`);
  await page.evaluate(
    async ({ id, list, one }) => {
      const w = window as OpenerWindow;
      const now = new Date();
      const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      await w.treskDiagnostics!.treskDataMgr.get(list, today);
      w.openerTrip = (await w.treskDiagnostics!.treskDataMgr.instant(one, id)) as Record<
        string,
        unknown
      >;
    },
    { id: shipmentTripId, list: TRIP_LIST, one: TRIP },
  );
}

/** Opens a picker on the opener's trip copy, as the trip page does. */
export async function openPickerOnTrip(page: Page, name: string): Promise<void> {
  await page.evaluate((modal) => {
    const w = window as OpenerWindow;
    w.modalResult = w.treskDiagnostics!.modals.open(modal, { shipmentTrip: w.openerTrip });
  }, name);
  await expect(page.locator('ion-modal')).toBeVisible();
}

/** Taps a photo slot and gives the chooser a picture from the camera or the gallery. */
export async function photoInto(
  page: Page,
  slot: Locator,
  source: 'camera' | 'gallery',
): Promise<void> {
  const file = await orientedJpeg(page, 300, 200);
  await slot.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`.photo-source-${source}`).click();
  await (await chooser).setFiles({ name: 'IMG_0007.jpg', mimeType: 'image/jpeg', buffer: file });
}

/** Opens an Ionic select's dialog, picks the option with this text and confirms with OK. */
export async function chooseInSelect(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const dialog = page.locator('ion-alert.select-alert');
  await dialog.locator('.alert-radio-button', { hasText: option }).click();
  await dialog.locator('.alert-button', { hasText: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}
