import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { environment } from '../environments/environment';
import { AppEventBus } from './services/app-event-bus';
import { PhotoCapture } from './services/photo-capture';

/** What the shell adds to `window.treskDiagnostics` for the browser tests. */
export interface ShellDiagnostics {
  events: AppEventBus;
  photoCapture: PhotoCapture;
}

/** Adds the event bus and the photo steps to the diagnostics handle, when it is exposed. */
export function provideShellDiagnostics(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!environment.exposeDiagnostics) return;
    const view = inject(DOCUMENT).defaultView as (Window & { treskDiagnostics?: object }) | null;
    if (!view) return;
    const shell: ShellDiagnostics = {
      events: inject(AppEventBus),
      photoCapture: inject(PhotoCapture),
    };
    view.treskDiagnostics = Object.assign(view.treskDiagnostics ?? {}, shell);
  });
}
