import { Injectable } from '@angular/core';

/** The launch screen shown until the app has started. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/** A browser shows no launch screen, so there is nothing to hide. */
@Injectable()
export class BrowserSplashScreen extends SplashScreen {
  private told = false;

  async hide(): Promise<void> {
    if (this.told) return;
    this.told = true;
    console.log('[splash] none in the browser');
  }
}
