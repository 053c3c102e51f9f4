/** The web view's conversion of a device file path into an address it can load. */
export abstract class FilePaths {
  abstract toWebUrl(path: string): string;
}
