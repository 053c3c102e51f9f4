import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Where a picture comes from. */
export enum CameraSource {
  Camera = 'CAMERA',
  Photos = 'PHOTOS',
}

/** How a picture is to be handed back. */
export interface PhotoOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Greatest height in pixels; a lower picture keeps its size, the aspect ratio always stays. */
  height: number;
  /** Turn the picture upright by its EXIF orientation. */
  correctOrientation: boolean;
}

/**
 * One picture taken. Either a JPEG `dataUrl` made to the options, or, for a format this
 * platform cannot decode (HEIC), only a `webPath` the picture can be read from.
 */
export interface CapturedPicture {
  format: string;
  dataUrl: string | null;
  webPath: string | null;
}

/** The phone's camera and photo library. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserCamera() })
export abstract class Camera {
  /** One picture from the source; null when the driver cancelled. */
  abstract getPhoto(source: CameraSource, options: PhotoOptions): Promise<CapturedPicture | null>;
  /** Re-encodes a picture (any address the web view can load) as a JPEG data URL to the options. */
  abstract toJpegDataUrl(url: string, options: PhotoOptions): Promise<string>;
  /** Frees what a picture holds once the app is done with it. */
  abstract release(picture: CapturedPicture): void;
}

const HEIC_TYPES = new Set(['image/heic', 'image/heif']);

/**
 * In the browser the camera is a file input with `capture` (the phone's camera app opens) and
 * the library a plain file input; the picture is scaled and encoded through a canvas.
 */
@Injectable()
export class BrowserCamera extends Camera {
  private readonly document = inject(DOCUMENT);

  async getPhoto(source: CameraSource, options: PhotoOptions): Promise<CapturedPicture | null> {
    const file = await this.pickFile(source);
    if (!file) return null;
    // Chromium cannot decode HEIC: hand it on by address for the converter.
    if (HEIC_TYPES.has(file.type.toLowerCase()) || /\.hei[cf]$/i.test(file.name)) {
      return { format: 'heic', dataUrl: null, webPath: URL.createObjectURL(file) };
    }
    return { format: 'jpeg', dataUrl: await this.encode(file, options), webPath: null };
  }

  async toJpegDataUrl(url: string, options: PhotoOptions): Promise<string> {
    const response = await fetch(url, { signal: AbortSignal.timeout(30_000) });
    return this.encode(await response.blob(), options);
  }

  release(picture: CapturedPicture): void {
    if (picture.webPath?.startsWith('blob:')) URL.revokeObjectURL(picture.webPath);
  }

  private pickFile(source: CameraSource): Promise<File | null> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,.heic,.heif';
    if (source === CameraSource.Camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.document.body.appendChild(input);
    return new Promise((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  }

  private async encode(picture: Blob, options: PhotoOptions): Promise<string> {
    const bitmap = await createImageBitmap(picture, {
      imageOrientation: options.correctOrientation ? 'from-image' : 'none',
    });
    try {
      const scale = Math.min(1, options.height / bitmap.height);
      const canvas = this.document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (!context) throw new Error('[camera] no 2d canvas');
      // JPEG has no transparency: see-through parts would turn black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/jpeg', options.quality / 100);
    } finally {
      bitmap.close();
    }
  }
}
