/*
 * Reads a QR code in the browser and answers with its text, or null. A scan loads the decoder,
 * opens a full-screen sheet and runs it until its finish function is called by a found code, the
 * cancel button or a chosen picture. Camera frames are tried one after another; if the camera
 * cannot start, a file input takes the place of the video. The sheet is removed at the end however
 * the scan went.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';

export interface ScanRequest {
  /** Shown over the camera picture. */
  prompt: string;
  /** A button to switch cameras. */
  showFlip: boolean;
  /** A torch button (off at start). */
  showTorch: boolean;
  /** How long the found code is shown before the scan answers. */
  resultMs: number;
  /** Only these formats are read; this app reads QR codes only. */
  formats: 'QR_CODE' | readonly 'QR_CODE'[];
}

export type ScanOptions = ScanRequest;

/** The phone's barcode and QR-code scanner, with the back camera. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserBarcodeScanner() })
export abstract class BarcodeScanner {
  /** The text of the code read; null when cancelled or nothing could be read. */
  abstract scan(request: ScanRequest): Promise<string | null>;
}

/**
 * Takes RGBA pixels, four bytes each, row by row as a canvas gives them, and returns null when it
 * finds no code.
 */
type Decoder = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;

async function loadDecoder(): Promise<Decoder> {
  // Loaded with the first scan only.
  const { default: jsQR } = await import('jsqr');
  return (data, width, height) => jsQR(data, width, height);
}

/**
 * The pause between two tries. The decoding time comes on top, so there are fewer than seven tries
 * a second.
 */
const FRAME_MS = 150;

/**
 * A browser scans camera frames with a QR decoder, on a full-screen sheet with the prompt,
 * flip, torch and cancel. Without a camera (refused, none) it offers a picture of the code from
 * the files instead, so a driver is never stuck.
 */
@Injectable()
export class BrowserBarcodeScanner extends BarcodeScanner {
  private readonly document = inject(DOCUMENT);

  async scan(request: ScanRequest): Promise<string | null> {
    // Loaded before the sheet is built, so a failed load rejects the scan without anything having
    // been put on the page.
    const decode = await loadDecoder();
    const sheet = new ScanSheet(this.document, request);
    try {
      return await sheet.run(decode);
    } finally {
      sheet.close();
    }
  }
}

/**
 * One scan's screen and camera. The constructor already puts it on the page, so whoever creates it
 * must also call close.
 */
class ScanSheet {
  private readonly root: HTMLElement;
  private readonly video: HTMLVideoElement;
  private readonly message: HTMLElement;
  private stream: MediaStream | null = null;
  private facing: 'environment' | 'user' = 'environment';
  private torch = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Does nothing until run replaces it with the function that settles the scan.
   */
  private finish: (text: string | null) => void = () => undefined;

  constructor(
    private readonly doc: Document,
    private readonly request: ScanRequest,
  ) {
    this.root = doc.createElement('div');
    this.root.className = 'barcode-scanner';
    this.root.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:100000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;font:16px sans-serif',
    );
    this.video = doc.createElement('video');
    this.video.setAttribute('playsinline', '');
    // Browsers commonly refuse to start a video with sound unless the user acted first; a muted
    // one may play.
    this.video.muted = true;
    this.video.setAttribute('style', 'max-width:100%;max-height:60%;border:2px solid #fff');
    this.message = doc.createElement('p');
    this.message.className = 'barcode-scanner-prompt scanner-prompt';
    this.message.textContent = request.prompt;
    this.root.append(this.message, this.video, this.buttons());
    doc.body.appendChild(this.root);
  }

  run(decode: Decoder): Promise<string | null> {
    return new Promise((resolve) => {
      // The one way out of the scan. The camera stops first; null answers at once, while a text is
      // shown for resultMs before it is returned, so 800 answers 0.8 seconds later and a negative
      // value counts as 0. If cancel is pressed during that wait, null wins, because a promise
      // settles only once.
      this.finish = (text) => {
        this.stop();
        if (text === null) return resolve(null);
        this.message.textContent = text;
        this.message.classList.add('barcode-scanner-result');
        setTimeout(() => resolve(text), Math.max(0, this.request.resultMs));
      };
      // A refused permission, a missing camera or a video that will not play all end in the catch,
      // which offers the picture instead.
      void this.startCamera()
        .then(() => this.scanFrames(decode))
        .catch(() => this.offerPicture(decode));
    });
  }

  close(): void {
    // Usually finish has stopped everything already; a second stop finds nulls and changes
    // nothing.
    this.stop();
    this.root.remove();
  }

  private buttons(): HTMLElement {
    const row = this.doc.createElement('div');
    row.setAttribute('style', 'display:flex;gap:12px');
    const button = (cls: string, text: string, onClick: () => void) => {
      const b = this.doc.createElement('button');
      b.type = 'button';
      b.className = cls;
      b.textContent = text;
      b.setAttribute('style', 'min-width:64px;min-height:44px;font-size:16px');
      b.addEventListener('click', onClick);
      row.appendChild(b);
    };
    if (this.request.showFlip) button('barcode-scanner-flip', '⟲', () => void this.flip());
    if (this.request.showTorch) button('barcode-scanner-torch', '☀', () => void this.toggleTorch());
    // The arrow function reads finish at the click. The buttons are built in the constructor,
    // before run sets it, so passing the function itself would tie cancel to the empty one.
    button('barcode-scanner-cancel', '✕', () => this.finish(null));
    return row;
  }

  private async startCamera(): Promise<void> {
    const media = this.doc.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('no camera');
    this.stream = await media.getUserMedia({ video: { facingMode: this.facing }, audio: false });
    this.video.srcObject = this.stream;
    await this.video.play();
  }

  private async flip(): Promise<void> {
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    // The old camera is released before the new one is asked for, since many phones cannot keep
    // two open at once.
    this.stream?.getTracks().forEach((t) => t.stop());
    await this.startCamera().catch(() => undefined);
  }

  private async toggleTorch(): Promise<void> {
    // Without a stream there is no track, and the call below is skipped.
    const track = this.stream?.getVideoTracks()[0];
    this.torch = !this.torch;
    // Few browsers have a torch; where none is, the button does nothing.
    await track
      ?.applyConstraints({ advanced: [{ torch: this.torch } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }

  private scanFrames(decode: Decoder): void {
    const canvas = this.doc.createElement('canvas');
    // The hint suits a canvas whose pixels are read back again and again, as here for each frame.
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    const tick = () => {
      // stop sets the stream to null, so a tick that still runs afterwards ends the loop here.
      if (!this.stream || !ctx) return;
      const w = this.video.videoWidth;
      const h = this.video.videoHeight;
      // The size is 0 until the video has its first data, and reading an area of zero width would
      // throw.
      if (w > 0 && h > 0) {
        // Set for each frame, because the other camera may deliver a different size after a flip.
        canvas.width = w;
        canvas.height = h;
        ctx.drawImage(this.video, 0, 0, w, h);
        const found = decode(ctx.getImageData(0, 0, w, h).data, w, h);
        if (found) return this.finish(found.data);
      }
      // Set only after the frame has been decoded, so slow decoding delays the next try instead of
      // letting tries pile up. A found code returns before this line and ends the loop.
      this.timer = setTimeout(tick, FRAME_MS);
    };
    tick();
  }

  /** No camera: a picture of the code from the files. */
  private offerPicture(decode: Decoder): void {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'barcode-scanner-file scanner-file';
    input.setAttribute('style', 'color:#fff');
    input.addEventListener('change', () => void this.readPicture(input.files?.[0], decode));
    // Only the video is replaced; the prompt and the buttons stay, so cancel still works.
    this.video.replaceWith(input);
    // Tries to open the file chooser directly. A browser may ignore this without a recent tap, and
    // then the visible input can be tapped.
    input.click();
  }

  private async readPicture(file: File | undefined, decode: Decoder): Promise<void> {
    // An emptied selection counts as a cancel.
    if (!file) return this.finish(null);
    try {
      const bitmap = await createImageBitmap(file);
      const canvas = this.doc.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return this.finish(null);
      ctx.drawImage(bitmap, 0, 0);
      const found = decode(
        ctx.getImageData(0, 0, bitmap.width, bitmap.height).data,
        bitmap.width,
        bitmap.height,
      );
      // A picture gets a single try: one without a readable code ends the scan with null, as does
      // a file that is not an image.
      this.finish(found ? found.data : null);
    } catch {
      this.finish(null);
    }
  }

  /**
   * Ends the frame loop and turns the camera off. Stopping the tracks is what frees the device;
   * dropping the reference alone would leave it on for a while.
   */
  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }
}
