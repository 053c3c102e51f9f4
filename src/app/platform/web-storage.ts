import { Injectable } from '@angular/core';

/**
 * The web view's own storage area, apart from the key-value store: what is kept here outlives a
 * sign-out's wipe. Small texts only.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserWebStorage() })
export abstract class WebStorage {
  /** The text under the key; null when none is kept or the area cannot be read. */
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
}

/** `localStorage` of the web view. */
@Injectable()
export class BrowserWebStorage extends WebStorage {
  getItem(key: string): string | null {
    try {
      return globalThis.localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    globalThis.localStorage.setItem(key, value);
  }
}
