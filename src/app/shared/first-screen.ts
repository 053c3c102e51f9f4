import { InjectionToken } from '@angular/core';

/**
 * Settles once the first screen of a start (sign-in or dashboard) is on screen and taking
 * input. Start-up work that the first screen does not need waits for it (preloading the other
 * screens). Without a shell (unit tests) it is settled from the start.
 */
export const FIRST_SCREEN_SHOWN = new InjectionToken<Promise<void>>('FIRST_SCREEN_SHOWN', {
  providedIn: 'root',
  factory: () => Promise.resolve(),
});
