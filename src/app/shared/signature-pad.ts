import type SignaturePad from 'signature_pad';

/** Settings of every signature pad of the app. */
export const SIGNATURE_PAD_OPTIONS = {
  minWidth: 1,
  canvasWidth: 400,
  canvasHeight: 200,
  backgroundColor: 'white',
  penColor: '#001c40',
} as const;

export interface SignaturePadEvents {
  beginStroke?: () => void;
  endStroke?: () => void;
}

/**
 * A pad on the canvas with the app's settings. The canvas keeps its 400 by 200 drawing size
 * (no scaling by the screen's pixel ratio), so every signature is sent at that size. The pad's
 * code is loaded here, on first use, so only the screens that sign carry it.
 */
export async function createSignaturePad(
  canvas: HTMLCanvasElement,
  events: SignaturePadEvents = {},
): Promise<SignaturePad> {
  const { default: Pad } = await import('signature_pad');
  const { canvasWidth, canvasHeight, ...padOptions } = SIGNATURE_PAD_OPTIONS;
  canvas.width = canvasWidth;
  canvas.height = canvasHeight;
  const pad = new Pad(canvas, padOptions);
  if (events.beginStroke) pad.addEventListener('beginStroke', events.beginStroke);
  if (events.endStroke) pad.addEventListener('endStroke', events.endStroke);
  return pad;
}
