import { DOCUMENT, Injectable, inject } from '@angular/core';

export abstract class Clipboard {
  abstract write(text: string): Promise<void>;
}

/** The async clipboard where the page may use it, else a copy from a hidden text area. */
@Injectable()
export class BrowserClipboard extends Clipboard {
  private readonly document = inject(DOCUMENT);

  async write(text: string): Promise<void> {
    const clipboard = this.document.defaultView?.navigator.clipboard;
    if (clipboard) {
      try {
        await clipboard.writeText(text);
        return;
      } catch (err) {
        // Refused without focus or permission; the older way may still work.
        console.log('[clipboard] writeText refused, copying from a text area', err);
      }
    }
    this.copyThroughTextArea(text);
  }

  private copyThroughTextArea(text: string): void {
    const area = this.document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    this.document.body.appendChild(area);
    try {
      area.select();
      // Deprecated, but the only copy left when the async clipboard is refused.
      if (!this.document.execCommand('copy'))
        throw new Error('[clipboard] the browser refused to copy');
    } finally {
      area.remove();
    }
  }
}
