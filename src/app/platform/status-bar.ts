import { Injectable } from '@angular/core';

/** The phone's status bar above the app. */
export abstract class StatusBar {
  abstract setBackgroundColor(hex: string): Promise<void>;
}

/** A browser has no status bar of the app's own; the theme colour is the page's business. */
@Injectable()
export class BrowserStatusBar extends StatusBar {
  private told = false;

  async setBackgroundColor(hex: string): Promise<void> {
    if (this.told) return;
    this.told = true;
    console.log(`[status-bar] none in the browser; background ${hex} not applied`);
  }
}
