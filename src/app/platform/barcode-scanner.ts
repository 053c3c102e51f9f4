import { DOCUMENT, Injectable, inject } from '@angular/core';

export interface ScanOptions {
  /** Shown over the camera picture. */
  prompt?: string;
  showFlip?: boolean;
  showTorch?: boolean;
  /** How long the read text stays on screen before the scanner closes, in ms. */
  resultMs?: number;
  /** Only "QR_CODE" is read here. */
  formats?: string;
}

/** Reads one code with the camera (or from a picture); the text, or null when nothing was read. */
export abstract class BarcodeScanner {
  abstract scan(options: ScanOptions): Promise<string | null>;
}

type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;

/** Frames are scaled to about this width before decoding: enough for a code that fills the frame. */
const FRAME_WIDTH = 640;
const FRAME_EVERY_MS = 250;

/**
 * The back camera full-screen, a few frames a second decoded in the page; flip and torch where
 * the track offers them; a picked picture decoded the same way, also when the camera is refused.
 */
@Injectable()
export class BrowserBarcodeScanner extends BarcodeScanner {
  private readonly document = inject(DOCUMENT);
  private decoder: Promise<Decode> | null = null;

  async scan(options: ScanOptions): Promise<string | null> {
    // Loaded at the first scan only: no start-up or page chunk carries it.
    this.decoder ??= import('jsqr').then((m) => m.default as unknown as Decode);
    const decode = await this.decoder;
    return new Promise<string | null>((resolve) => new ScanSession(this.document, decode, options, resolve).start());
  }
}

/** Decodes the picture scaled to at most the given width; null when it holds no code. */
function decodeImage(decode: Decode, canvas: HTMLCanvasElement, image: CanvasImageSource, width: number, height: number, maxWidth: number): string | null {
  if (!width || !height) return null;
  const scale = Math.min(1, maxWidth / width);
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return decode(pixels.data, pixels.width, pixels.height)?.data ?? null;
}

class ScanSession {
  private readonly root: HTMLDivElement;
  private readonly video: HTMLVideoElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly message: HTMLDivElement;
  private readonly torch: HTMLButtonElement;
  private stream: MediaStream | null = null;
  private facing: 'environment' | 'user' = 'environment';
  private torchOn = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private done = false;

  constructor(
    private readonly document: Document,
    private readonly decode: Decode,
    private readonly options: ScanOptions,
    private readonly resolve: (text: string | null) => void,
  ) {
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement): HTMLElementTagNameMap[K] => {
      const element = document.createElement(tag);
      element.className = className;
      parent.appendChild(element);
      return element;
    };
    this.root = document.createElement('div');
    this.root.className = 'barcode-scanner';
    this.root.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;color:#fff;display:flex;flex-direction:column;';
    this.video = make('video', 'scanner-video', this.root);
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover;';
    this.canvas = document.createElement('canvas');
    this.message = make('div', 'scanner-prompt', this.root);
    this.message.textContent = options.prompt ?? '';
    this.message.style.cssText = 'padding:12px;text-align:center;font-size:16px;';
    const bar = make('div', 'scanner-buttons', this.root);
    bar.style.cssText = 'display:flex;justify-content:space-around;padding:12px 8px 24px;';
    const button = (className: string, label: string, symbol: string, onClick: () => void) => {
      const b = make('button', className, bar);
      b.type = 'button';
      b.setAttribute('aria-label', label);
      b.textContent = symbol;
      b.style.cssText = 'font-size:24px;min-width:56px;min-height:48px;background:transparent;color:#fff;border:1px solid #fff;border-radius:8px;';
      b.addEventListener('click', onClick);
      return b;
    };
    button('scanner-cancel', 'Cancel', '✕', () => this.finish(null, 0));
    const picker = make('input', 'scanner-file', this.root);
    picker.type = 'file';
    picker.accept = 'image/*';
    picker.style.display = 'none';
    picker.addEventListener('change', () => void this.readPicture(picker.files?.[0]));
    button('scanner-picture', 'Pick a picture', '🖼', () => picker.click());
    if (options.showFlip) button('scanner-flip', 'Flip camera', '⟲', () => void this.flip());
    this.torch = button('scanner-torch', 'Torch', '☀', () => void this.toggleTorch());
    this.torch.hidden = true;
  }

  start(): void {
    this.document.body.appendChild(this.root);
    void this.openCamera();
  }

  private async openCamera(): Promise<void> {
    this.stopCamera();
    const media = this.document.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    try {
      this.stream = await media.getUserMedia({ video: { facingMode: this.facing }, audio: false });
    } catch (err) {
      // Refused or absent: the picture button still reads a code.
      console.log('[scanner] no camera', err);
      return;
    }
    if (this.done) {
      this.stopCamera();
      return;
    }
    this.video.srcObject = this.stream;
    await this.video.play().catch(() => undefined);
    const track = this.stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    this.torch.hidden = !this.options.showTorch || !capabilities.torch;
    this.timer = setInterval(() => this.readFrame(), FRAME_EVERY_MS);
  }

  private readFrame(): void {
    if (this.done || this.video.readyState < 2) return;
    const text = decodeImage(this.decode, this.canvas, this.video, this.video.videoWidth, this.video.videoHeight, FRAME_WIDTH);
    if (text !== null) this.finish(text, this.options.resultMs ?? 0);
  }

  private async readPicture(file: File | undefined): Promise<void> {
    if (!file) return;
    try {
      const bitmap = await createImageBitmap(file);
      const text = decodeImage(this.decode, this.canvas, bitmap, bitmap.width, bitmap.height, 1280);
      bitmap.close();
      this.finish(text, text === null ? 0 : (this.options.resultMs ?? 0));
    } catch (err) {
      console.log('[scanner] the picture could not be read', err);
      this.finish(null, 0);
    }
  }

  private async flip(): Promise<void> {
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    this.torchOn = false;
    await this.openCamera();
  }

  private async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    this.torchOn = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: this.torchOn } as MediaTrackConstraintSet] }).catch(() => (this.torchOn = !this.torchOn));
  }

  private stopCamera(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  private finish(text: string | null, showMs: number): void {
    if (this.done) return;
    this.done = true;
    this.stopCamera();
    if (text !== null && showMs > 0) this.message.textContent = text;
    setTimeout(() => {
      this.root.remove();
      this.resolve(text);
    }, text !== null ? showMs : 0);
  }
}
