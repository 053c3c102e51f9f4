import { Injectable } from '@angular/core';

/** The web view's conversion of a device file path into an address it can load. */
export abstract class FilePaths {
  abstract toWebUrl(path: string): string;
}

/** In the browser a "path" is already an address (a blob, data or http URL). */
@Injectable()
export class BrowserFilePaths extends FilePaths {
  toWebUrl(path: string): string {
    return path;
  }
}
