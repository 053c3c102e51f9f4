import { Injectable } from '@angular/core';

import { version } from '../../../package.json';

/** The installed app's own version and package name. */
export abstract class AppInfo {
  abstract getVersionNumber(): Promise<string>;
  abstract getPackageName(): Promise<string>;
}

export const PACKAGE_NAME = 'com.tresk.driver';

/** In the browser the version is the one the app was built from. */
@Injectable()
export class BrowserAppInfo extends AppInfo {
  async getVersionNumber(): Promise<string> {
    return version;
  }

  async getPackageName(): Promise<string> {
    return PACKAGE_NAME;
  }
}
