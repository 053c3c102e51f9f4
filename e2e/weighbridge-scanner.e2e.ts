/*
 * Runs the scanner against a real video stream: a QR code is written to a clip, Chromium plays the
 * clip as its camera, and the trip page must end up showing the scanned weight.
 */
import { expect, test } from './support/stand-in';

import { findChromium } from './chromium';
import { weighbridgeCode, writeQrClip } from './support/qr-pictures';
import { GUID, card, openQrTrip } from './support/trip-start-page';

// Chromium's fake camera plays this clip: one picture of a weighbridge code.
const CLIP = 'test-results/e2e/weighbridge-code.y4m';
// Written while the module loads, before any test runs, so the clip exists when the browser needs
// it as its camera.
writeQrClip(CLIP, weighbridgeCode(GUID, 900));

// The fake UI flag answers the camera prompt without a user, and the last flag replaces the
// built-in test picture with the clip.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${CLIP}`,
    ],
  },
  permissions: ['geolocation', 'camera'],
});

test.describe('the scanner with the camera', () => {
  test('reads the code from the camera picture and shows it before closing', async ({
    page,
    request,
  }) => {
    await openQrTrip(page, request);
    await card(page).locator('ion-button.scan').click();
    // The scanner closes by itself after a read, so the prompt has to be checked before its
    // disappearance.
    await expect(page.locator('.barcode-scanner .scanner-prompt')).toHaveText(
      weighbridgeCode(GUID, 900),
      { timeout: 10_000 },
    );
    await expect(page.locator('.barcode-scanner')).toHaveCount(0);
    await expect(card(page).locator('.qr-card h1')).toHaveText('900\u00a0kg');
  });
});
