import {
  DOCUMENT,
  EnvironmentProviders,
  Injector,
  inject,
  provideAppInitializer,
} from '@angular/core';

import { environment } from '../environments/environment';
import type { TreskDiagnostics } from './diagnostics-handle';

/**
 * Puts the platform pieces and the services on `window.treskDiagnostics` for the browser tests,
 * when the deployment exposes them, all at once. The handle is loaded apart from the start-up
 * code: it names services (the trip event recorder, the photo steps) that start-up never needs.
 */
export function provideServiceDiagnostics(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!environment.exposeDiagnostics) return;
    const view = inject(DOCUMENT).defaultView as
      (Window & { treskDiagnostics?: TreskDiagnostics }) | null;
    const injector = inject(Injector);
    if (!view) return;
    import('./diagnostics-handle')
      .then(({ diagnosticsOf }) => (view.treskDiagnostics = diagnosticsOf(injector)))
      .catch((err) => console.error('[diagnostics] not exposed', err));
  });
}
