import { Injectable } from '@angular/core';

/** Opens the app's listing in the phone's app store. */
export abstract class AppStore {
  /** `id` is the package name on Android, the store listing id on iOS. */
  abstract open(id: string): Promise<void>;
}

/** A browser has no app store to open. */
@Injectable()
export class BrowserAppStore extends AppStore {
  async open(id: string): Promise<void> {
    console.log(`[app-store] no app store in the browser; not opening ${id}`);
  }
}
