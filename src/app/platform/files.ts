import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The phone's file system with a file opener. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserFiles() })
export abstract class Files {
  /** Writes the bytes as `folder` + `name` (replacing a file of that name) and opens the file. */
  abstract saveAndOpen(
    folder: string,
    name: string,
    bytes: ArrayBuffer,
    mimeType: string,
  ): Promise<void>;
}

/**
 * A browser downloads the file under its name and shows it in a new tab where it may. Folders
 * and replacing an earlier download are the browser's business (it may add " (1)").
 */
@Injectable()
export class BrowserFiles extends Files {
  private readonly document = inject(DOCUMENT);
  private told = false;

  async saveAndOpen(
    folder: string,
    name: string,
    bytes: ArrayBuffer,
    mimeType: string,
  ): Promise<void> {
    if (!this.told) {
      this.told = true;
      console.log(
        `[files] the browser keeps downloads itself; no folder "${folder}", an earlier file is not replaced`,
      );
    }
    const url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    try {
      const link = this.document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      this.document.body.appendChild(link);
      link.click();
      link.remove();
      // Shown in the browser's own viewer where pop-ups are allowed; the download stands either way.
      this.document.defaultView?.open(url, '_blank', 'noopener');
    } finally {
      // Revoked later: the new tab and the download still read it.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
