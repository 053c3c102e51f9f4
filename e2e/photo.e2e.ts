/*
 * Checks how the photo-source popover can end: closed, tapped away, cancelled in the file chooser,
 * or with a picture. `openPhotoPopover` starts a capture and leaves its promise on the window, the
 * test then acts on the popover, and `result` waits for that promise. Reading the result before
 * the popover has been answered would hang until the test times out.
 */
import { expect, test, type Page } from './support/stand-in';

import { orientedJpeg } from './fixtures/oriented-jpeg';
import { startApp } from './support/diagnostics';
import { pictureSize } from './support/pictures';

/**
 * These fields carry state from one `evaluate` call to the next; a pending promise cannot be
 * handed over to the test itself.
 */
declare global {
  interface Window {
    photoResult?: Promise<string | null>;
    popoverShown?: boolean;
  }
}

/** Opens the photo-source popover as a screen would; the outcome lands in `window.photoResult`. */
async function openPhotoPopover(page: Page, allowGallery: boolean): Promise<void> {
  await page.evaluate((allowGallery) => {
    const diagnostics = window.treskDiagnostics as unknown as {
      photoCapture: { capture(r: { allowGallery: boolean }): Promise<string | null> };
    };
    // The flag is cleared and the listener added before the capture starts, so the event cannot be
    // missed.
    window.popoverShown = false;
    document.addEventListener('ionPopoverDidPresent', () => (window.popoverShown = true), {
      once: true,
    });
    // Not awaited: the promise settles only after the popover is answered, and the test has yet to
    // do that.
    window.photoResult = diagnostics.photoCapture.capture({ allowGallery });
  }, allowGallery);
  // Until its opening animation has ended the popover ignores taps on its backdrop.
  await page.waitForFunction(() => window.popoverShown);
  await expect(page.locator('photo-source-popover')).toBeVisible();
}

/**
 * Null means no picture, but also that no capture was ever started, so the popover has to be
 * opened first.
 */
const result = (page: Page) => page.evaluate(() => window.photoResult ?? null);

test.describe('photo-source popover', () => {
  test.beforeEach(async ({ page }) => {
    await startApp(page);
  });

  test('without the gallery it offers the camera and close; close gives no picture', async ({
    page,
  }) => {
    await openPhotoPopover(page, false);
    const rows = page.locator('photo-source-popover ion-item');
    await expect(rows).toHaveText(['Take Photo', 'Close']);
    await page.locator('.photo-source-close').click();
    expect(await result(page)).toBeNull();
    await expect(page.locator('photo-source-popover')).toHaveCount(0);
  });

  test('a tap outside closes it without a picture', async ({ page }) => {
    await openPhotoPopover(page, true);
    // A spot near the corner, since a click goes to the middle of an element by default, where the
    // popover could be in the way.
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 } });
    expect(await result(page)).toBeNull();
  });

  test('a picked picture comes back upright as a JPEG no higher than 1280', async ({ page }) => {
    // Stored 2000 wide and 1000 high, shown turned: upright it is 1000 x 2000.
    const file = await orientedJpeg(page, 2000, 1000);
    await openPhotoPopover(page, true);
    await expect(page.locator('photo-source-popover ion-item')).toHaveText([
      'Take Photo',
      'Choose from Gallery',
      'Close',
    ]);
    // The wait begins before the tap, which sets off the event; awaiting it here would block the
    // tap.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.photo-source-gallery').click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: file });
    const dataUrl = await result(page);
    expect(dataUrl).toMatch(/^data:image\/jpeg;base64,/);
    // The upright 1000 x 2000 is scaled by 1280 / 2000 = 0.64, which gives 640 wide.
    expect(await pictureSize(page, dataUrl!)).toEqual([640, 1280]);
  });

  test('the camera row opens a capturing file input; cancelling gives no picture', async ({
    page,
  }) => {
    await openPhotoPopover(page, true);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.photo-source-camera').click();
    const opened = await chooser;
    // This value asks the device for its rear camera.
    expect(await opened.element().getAttribute('capture')).toBe('environment');
    // An empty choice plays the part of cancelling; the capture must still settle, with null.
    await opened.setFiles([]);
    expect(await result(page)).toBeNull();
  });
});
