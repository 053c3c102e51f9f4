import { DOCUMENT, Injectable, inject } from '@angular/core';
import { filter, fromEvent, map, Observable, share } from 'rxjs';

/** When the platform is ready, and each return of the app from the background. */
export abstract class AppLifecycle {
  abstract ready(): Promise<void>;
  abstract readonly resume: Observable<void>;
}

/** In the browser: ready once the document is parsed; resumed when the page shows again. */
@Injectable()
export class BrowserAppLifecycle extends AppLifecycle {
  private readonly document = inject(DOCUMENT);
  private readonly readiness = new Promise<void>((resolve) => {
    if (this.document.readyState !== 'loading') resolve();
    else this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });

  readonly resume: Observable<void> = fromEvent(this.document, 'visibilitychange').pipe(
    filter(() => this.document.visibilityState === 'visible'),
    map(() => undefined),
    share(),
  );

  ready(): Promise<void> {
    return this.readiness;
  }
}
