import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import type { KeyValueStore } from '../../src/app/platform/key-value-store';
import type { TreskDataMgr } from '../../src/app/services/trip-store/tresk-data-mgr';
import { openDashboard } from './dashboard-page';
import { cameraPicture } from './pictures';

/** What these tests reach on the page. */
interface ModalDiagnostics {
  kv: KeyValueStore;
  treskDataMgr: TreskDataMgr;
  openModal(name: string, props?: Record<string, unknown>): Promise<unknown>;
}

/** A drop as far as the openers read it. */
interface OpenerDrop {
  ShipmentDropId: number;
  POD_IntRecipient?: string | null;
  shipmentSKUList?: Record<string, unknown>[] | null;
}

type ModalWindow = Window & {
  treskDiagnostics?: Partial<ModalDiagnostics>;
  /** The drop whose records the modal was given, kept to read the flags it set on them. */
  openerDrop?: OpenerDrop;
  modalResult?: Promise<unknown>;
};

/** Record kinds as the data manager numbers them. */
const INFO = 2;
const TRIP = 5;

export interface DriverDay {
  /** Tenant code stored before the dashboard opens (REZAVIR when absent). */
  company?: string;
  /** driver1's id in that tenant. */
  driverId?: number;
  /** A trip that must be in the local store before the test goes on. */
  tripId: number;
  /** Switches merged into the tenant's `info` before it is read again. */
  info?: Record<string, unknown>;
  segment?: string;
}

/** Opens driver1's dashboard of a tenant and waits until the dashboard's read has stored the trip. */
export async function openDriverDay(
  page: Page,
  request: APIRequestContext,
  day: DriverDay,
): Promise<void> {
  const stored: Record<string, unknown> = {};
  if (day.company) stored['company'] = day.company;
  if (day.driverId) stored['driverId'] = day.driverId;
  await openDashboard(page, request, { stored });
  await expect
    .poll(() =>
      page.evaluate(
        async ({ kind, id }) =>
          (await (window as ModalWindow).treskDiagnostics!.treskDataMgr!.instant(
            kind as never,
            id,
          )) !== null,
        { kind: TRIP, id: day.tripId },
      ),
    )
    .toBe(true);
  if (day.info) {
    await request.post('/_control/tenant', {
      data: { segment: day.segment ?? 'BRKREZAVIR', info: day.info },
    });
    // Read again as the next day's refresh would.
    await page.evaluate(
      (kind) => (window as ModalWindow).treskDiagnostics!.treskDataMgr!.get(kind as never),
      INFO,
    );
  }
}

export interface OpenFromDrop {
  tripId: number;
  dropId: number;
  /** The proof's `type`: "1" delivery, "2" collection. */
  type?: string;
}

/**
 * Opens a drop's modal as the trip details page will: by class, its module loaded first, given
 * the drop's own records from the local store. What it hands back lands in `window.modalResult`.
 */
export async function openFromDrop(
  page: Page,
  name: 'PodModal' | 'SkuListModal',
  open: OpenFromDrop,
): Promise<void> {
  await page.evaluate(
    async ({ name, open, kind }) => {
      const w = window as ModalWindow;
      const d = w.treskDiagnostics!;
      const trip = (await d.treskDataMgr!.instant(kind as never, open.tripId)) as unknown as {
        drops: OpenerDrop[];
      };
      const drop = trip.drops.find((x) => x.ShipmentDropId === open.dropId)!;
      w.openerDrop = drop;
      const props: Record<string, unknown> =
        name === 'PodModal'
          ? {
              type: open.type,
              shipmentDropId: drop.ShipmentDropId,
              skuList: drop.shipmentSKUList,
              intRecipient: drop.POD_IntRecipient,
            }
          : { shipmentDropId: drop.ShipmentDropId, skuList: drop.shipmentSKUList };
      w.modalResult = d.openModal!(name, props);
    },
    { name, open, kind: TRIP },
  );
  await expect(page.locator(name === 'PodModal' ? 'app-pod' : 'app-sku-list')).toBeVisible();
}

/** What the last opened modal handed back when it closed (undefined: nothing). */
export function modalResult<T = unknown>(page: Page): Promise<T | undefined> {
  return page.evaluate(
    async () => ((await (window as ModalWindow).modalResult) ?? undefined) as T | undefined,
  );
}

/** The `showextra` flags on the opener's SKU records, in list order. */
export function openerFlags(page: Page): Promise<(boolean | null)[]> {
  return page.evaluate(() =>
    ((window as ModalWindow).openerDrop?.shipmentSKUList ?? []).map(
      (line) => (line['showextra'] as boolean | undefined) ?? null,
    ),
  );
}

/** An open modal element as the controller made it. */
interface ModalElement extends HTMLElement {
  componentProps?: Record<string, unknown>;
  onDidDismiss(): Promise<{ data?: unknown }>;
}

/**
 * For a modal the app opened itself (showing `selector`): keeps the SKU records it was given as
 * the opener's, for `openerFlags`, and what it hands back on closing, for `modalResult`.
 */
export async function watchModalResult(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as ModalWindow;
    const modal = document.querySelector<ModalElement>(`ion-modal:has(${selector})`)!;
    const skuList = modal.componentProps?.['skuList'] as OpenerDrop['shipmentSKUList'];
    w.openerDrop = {
      ShipmentDropId: Number(modal.componentProps?.['shipmentDropId']),
      shipmentSKUList: skuList,
    };
    w.modalResult = modal.onDidDismiss().then((r) => r.data);
  }, selector);
}

/** The rejected items stored for a SKU line, as the trip details page reads them after the proof. */
export function storedRejectItems(
  page: Page,
  shipmentSKUId: number,
): Promise<Record<string, unknown>[] | null> {
  return page.evaluate(
    (id) => (window as ModalWindow).treskDiagnostics!.kv!.get(`reject-items${id}`),
    shipmentSKUId,
  );
}

/** Draws one stroke across a signature canvas. */
export async function drawSignature(page: Page, canvas: Locator): Promise<void> {
  // The stroke is drawn at screen coordinates: a pad scrolled out of view would miss it.
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 60, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 30, { steps: 8 });
  await page.mouse.up();
}

/**
 * Taps a photo slot and takes a picture through the photo-source popover; `rows` are the
 * popover's entries the test expects, `source` the one it picks.
 */
export async function takePhoto(
  page: Page,
  slot: Locator,
  rows: string[],
  source: 'camera' | 'gallery' = 'camera',
): Promise<void> {
  await slot.click();
  const popover = page.locator('photo-source-popover');
  await expect(popover.locator('ion-item')).toHaveText(rows);
  const chooser = page.waitForEvent('filechooser');
  await popover
    .locator(source === 'camera' ? '.photo-source-camera' : '.photo-source-gallery')
    .click();
  await (
    await chooser
  ).setFiles({ name: 'doc.jpg', mimeType: 'image/jpeg', buffer: await cameraPicture(page) });
  await expect(popover).toHaveCount(0);
  await expect(slot).toHaveAttribute('src', /^data:image\/jpeg/);
}
