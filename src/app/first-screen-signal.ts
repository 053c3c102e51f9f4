import { DOCUMENT, Provider, inject } from '@angular/core';

import { FIRST_SCREEN_SHOWN } from './shared/first-screen';

/** The page every start passes through before its first real screen. */
const PASSING = 'APP-INIT';
/** Should no screen ever be reached (a start stuck on init), the waiting work starts anyway. */
const AT_THE_LATEST_MS = 10_000;

/**
 * The first screen counts as shown once a page other than init has entered (Ionic's
 * `ionViewDidEnter`, sent to the page element after its first render) and the browser has
 * painted it and come to rest: an idle moment after two frames.
 */
export function provideFirstScreenSignal(): Provider {
  return {
    provide: FIRST_SCREEN_SHOWN,
    useFactory: (): Promise<void> => {
      const document = inject(DOCUMENT);
      const view = document.defaultView!;
      return new Promise<void>((resolve) => {
        const settle = () => {
          clearTimeout(latest);
          document.removeEventListener('ionViewDidEnter', entered, true);
          resolve();
        };
        const latest = setTimeout(settle, AT_THE_LATEST_MS);
        // The event does not bubble: it is caught on its way down to the page.
        const entered = (event: Event) => {
          if ((event.target as Element | null)?.tagName === PASSING) return;
          document.removeEventListener('ionViewDidEnter', entered, true);
          view.requestAnimationFrame(() =>
            view.requestAnimationFrame(() =>
              'requestIdleCallback' in view
                ? view.requestIdleCallback(settle, { timeout: 1000 })
                : setTimeout(settle),
            ),
          );
        };
        document.addEventListener('ionViewDidEnter', entered, true);
      });
    },
  };
}
