import { expect, type Page } from '@playwright/test';

type ModalWindow = Window & {
  treskDiagnostics?: {
    modals: { open(name: string, props?: Record<string, unknown>): Promise<unknown> };
  };
  modalResult?: Promise<unknown>;
};

/**
 * Opens a modal by class name as its opener would (module loaded, class created with inputs);
 * what it hands back on closing is read with `modalResult`.
 */
export async function openModal(
  page: Page,
  name: string,
  props: Record<string, unknown> = {},
): Promise<void> {
  await page.waitForFunction(() => (window as ModalWindow).treskDiagnostics !== undefined);
  await page.evaluate(
    ({ name, props }) => {
      const w = window as ModalWindow;
      w.modalResult = w.treskDiagnostics!.modals.open(name, props);
    },
    { name, props },
  );
  await expect(page.locator('ion-modal')).toBeVisible();
}

/** What the modal opened last handed back: undefined when it closed with nothing. */
export function modalResult(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const r = await (window as ModalWindow).modalResult;
    return r === undefined ? '(nothing)' : r;
  });
}
