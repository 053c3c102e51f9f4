import { expect, type Locator } from '@playwright/test';
import jsQR from 'jsqr';

/**
 * The text of the QR code drawn on a canvas, read from its pixels. The picture is scaled to its
 * CSS size (crisp, no smoothing) and handed over as base64: a phone's full-width code at the
 * device's pixel ratio is millions of numbers otherwise.
 */
export async function decodeQrCanvas(canvas: Locator): Promise<string> {
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  const shot = await canvas.evaluate((c: HTMLCanvasElement) => {
    const width = Math.max(1, Math.round(c.getBoundingClientRect().width)) + 0;
    const small = document.createElement('canvas');
    small.width = width;
    small.height = width;
    const ctx = small.getContext('2d')!;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(c, 0, 0, width, width);
    const bytes = ctx.getImageData(0, 0, width, width).data;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { base64: btoa(text), width };
  });
  const data = Uint8ClampedArray.from(Buffer.from(shot.base64, 'base64'));
  const found = jsQR(data, shot.width, shot.width);
  expect(found, 'the code on screen decodes').not.toBeNull();
  return found!.data;
}
