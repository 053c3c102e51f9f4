import { Injectable } from '@angular/core';

/** The screen's brightness, 0 to 1. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserScreenBrightness() })
export abstract class ScreenBrightness {
  abstract get(): Promise<number>;
  abstract set(level: number): Promise<void>;
}

/** A browser cannot change the screen's brightness: full, and setting does nothing (said once). */
@Injectable()
export class BrowserScreenBrightness extends ScreenBrightness {
  private told = false;

  async get(): Promise<number> {
    return 1;
  }

  async set(level: number): Promise<void> {
    if (this.told) return;
    this.told = true;
    console.log(`[brightness] none in the browser; ${level} not applied`);
  }
}
