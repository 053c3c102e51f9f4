import {
  DOCUMENT,
  EnvironmentProviders,
  Injector,
  inject,
  provideAppInitializer,
} from '@angular/core';

import type { TreskDiagnostics } from './diagnostics-handle';

/**
 * Puts the platform pieces and the services on `window.treskDiagnostics` for the browser tests,
 * each created when a test first reads it. Only the browser tests' build ("e2e" in angular.json) has this file, in place of
 * diagnostics.ts: the release build must not hand any script on the page the databases and the
 * services. The handle is loaded apart from the start-up code: it names services (the trip
 * event recorder, the photo steps) that start-up never needs.
 */
export function provideServiceDiagnostics(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const view = inject(DOCUMENT).defaultView as
      (Window & { treskDiagnostics?: TreskDiagnostics }) | null;
    const injector = inject(Injector);
    if (!view) return;
    import('./diagnostics-handle')
      .then(({ diagnosticsOf }) => (view.treskDiagnostics = diagnosticsOf(injector)))
      .catch((err) => console.error('[diagnostics] not exposed', err));
  });
}
