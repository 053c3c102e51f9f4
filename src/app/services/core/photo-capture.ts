import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

import { Camera, CameraSource, PhotoOptions } from '../../platform/camera';
import { Helper } from './helper';
import { LAZY_SCREENS } from './lazy-screens';

/** The options every photo of the app is taken with. */
export const PHOTO_OPTIONS: Readonly<PhotoOptions> = Object.freeze({
  quality: 50,
  height: 1280,
  correctOrientation: true,
});

/** Photo slots a screen offers unless it says otherwise. */
export const DEFAULT_PHOTO_SLOTS = 3;

/** A row of empty photo slots (null shows the placeholder picture). */
export function emptyPhotoSlots(count = DEFAULT_PHOTO_SLOTS): (string | null)[] {
  return Array.from({ length: count }, () => null);
}

export interface PhotoRequest {
  /** Whether the photo library may be used (the gallery row is shown). */
  allowGallery: boolean;
  /** The tap that asked, so the popover opens beside it. */
  event?: Event;
}

/**
 * The photo steps shared by every screen that takes pictures: the source popover, then one
 * picture as a JPEG data URL (quality 50, at most 1280 high, upright), HEIC converted.
 */
@Injectable({ providedIn: 'root' })
export class PhotoCapture {
  private readonly popovers = inject(PopoverController);
  private readonly camera = inject(Camera);
  private readonly helper = inject(Helper);
  private readonly screens = inject(LAZY_SCREENS);

  /** Asks for the source, then takes the picture; null when closed, cancelled or failed. */
  async capture(request: PhotoRequest): Promise<string | null> {
    const source = await this.askSource(request);
    return source ? this.takePicture(source) : null;
  }

  /** The popover alone: the chosen source, or null when it was closed without one. */
  async askSource(request: PhotoRequest): Promise<CameraSource | null> {
    // Loaded on first use, to keep the popover out of the start-up code.
    const component = await this.screens.photoSourcePopover();
    const popover = await this.popovers.create({
      component,
      event: request.event,
      componentProps: {
        takePhoto: () => popover.dismiss(CameraSource.Camera),
        pickFromGallery: request.allowGallery
          ? () => popover.dismiss(CameraSource.Photos)
          : undefined,
      },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<unknown>();
    return data === CameraSource.Camera || data === CameraSource.Photos ? data : null;
  }

  /** One picture from the source as a JPEG data URL; null when cancelled or unreadable. */
  async takePicture(source: CameraSource): Promise<string | null> {
    try {
      const picture = await this.camera.getPhoto(source, PHOTO_OPTIONS);
      if (!picture) return null;
      try {
        if (picture.dataUrl) return picture.dataUrl;
        if (!picture.webPath) return null;
        const jpeg = await this.helper.heicToJpg(picture.webPath);
        // The converter keeps the full size; the app's photos are never higher than the options say.
        return await this.camera.toJpegDataUrl(jpeg, PHOTO_OPTIONS);
      } finally {
        this.camera.release(picture);
      }
    } catch (err) {
      console.error('[photo] taking the picture failed', err);
      return null;
    }
  }
}
