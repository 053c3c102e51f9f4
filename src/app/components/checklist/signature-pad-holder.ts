import SignaturePad from 'signature_pad';

import { SIGNATURE_PAD_OPTIONS } from '../../shared/signature-pad';

export { SIGNATURE_PAD_OPTIONS };

/**
 * The signature pad of a checklist screen. The canvas is made anew each time the signature part
 * is shown, so the pad follows it: a new canvas gets a new, empty pad.
 */
export class SignaturePadHolder {
  private pad: SignaturePad | null = null;
  private canvas: HTMLCanvasElement | null = null;

  constructor(private readonly onStrokeStart: () => void) {}

  /** Follows the canvas now shown (none when the signature part is left). */
  track(canvas: HTMLCanvasElement | undefined): void {
    if (!canvas) {
      this.drop();
      return;
    }
    if (canvas === this.canvas) return;
    this.drop();
    const { canvasWidth, canvasHeight, ...padOptions } = SIGNATURE_PAD_OPTIONS;
    canvas.width = canvasWidth;
    canvas.height = canvasHeight;
    const pad = new SignaturePad(canvas, padOptions);
    pad.addEventListener('beginStroke', () => this.onStrokeStart());
    this.pad = pad;
    this.canvas = canvas;
  }

  /** True without a pad too: nothing drawn is nothing to submit. */
  isEmpty(): boolean {
    return !this.pad || this.pad.isEmpty();
  }

  clear(): void {
    this.pad?.clear();
  }

  /** The drawing as a JPEG data URL; "" without a pad. */
  toJpeg(): string {
    return this.pad ? this.pad.toDataURL('image/jpeg') : '';
  }

  drop(): void {
    this.pad?.off();
    this.pad = null;
    this.canvas = null;
  }
}
