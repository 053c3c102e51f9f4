/*
 * Stands in for the status bar, splash screen and camera, recording what each is asked without
 * touching a device.
 */
import { Camera, CameraSource, CapturedPicture, PhotoOptions } from '../camera';
import { SplashScreen } from '../splash-screen';
import { StatusBar } from '../status-bar';

export class FakeStatusBar extends StatusBar {
  readonly colours: string[] = [];
  async setBackgroundColor(hex: string): Promise<void> {
    this.colours.push(hex);
  }
}

export class FakeSplashScreen extends SplashScreen {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

/** Hands out the picture the test sets (`next`), and records re-encodings and releases. */
export class FakeCamera extends Camera {
  next: CapturedPicture | null = null;
  readonly requests: [CameraSource, PhotoOptions][] = [];
  readonly encoded: [string, PhotoOptions][] = [];
  readonly released: CapturedPicture[] = [];

  async getPhoto(source: CameraSource, options: PhotoOptions): Promise<CapturedPicture | null> {
    // The options are copied, so an edit the caller makes later does not change the record.
    this.requests.push([source, { ...options }]);
    // The picture is not used up: each call returns it until the test changes `next`.
    return this.next;
  }

  async toJpegDataUrl(url: string, options: PhotoOptions): Promise<string> {
    this.encoded.push([url, { ...options }]);
    // The source stays readable in the result: `blob:1` gives
    // `data:image/jpeg;base64,scaled(blob:1)`.
    return `data:image/jpeg;base64,scaled(${url})`;
  }

  release(picture: CapturedPicture): void {
    this.released.push(picture);
  }
}
