import { Provider } from '@angular/core';

import { LAZY_SCREENS, LazyScreens } from './services/core/lazy-screens';

/** Binds the screens opened from below the pages to their lazily loaded code. */
export function provideLazyScreens(): Provider {
  return {
    provide: LAZY_SCREENS,
    useValue: {
      photoSourcePopover: () =>
        import('./components/photo-source-popover/photo-source-popover.module').then(
          (m) => m.PhotoSourcePopover,
        ),
      // The page's module declares it; both are loaded before the modal is made.
      additionalDropDetails: async () => {
        const [page] = await Promise.all([
          import('./pages/additional-drop-details/additional-drop-details.page'),
          import('./pages/additional-drop-details/additional-drop-details.module'),
        ]);
        return page.AdditionalDropDetailsPage;
      },
    } satisfies LazyScreens,
  };
}
