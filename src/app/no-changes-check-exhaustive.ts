import {
  EnvironmentProviders,
  makeEnvironmentProviders,
  provideCheckNoChangesConfig,
  provideEnvironmentInitializer,
} from '@angular/core';

/** Often enough that a journey's next step rarely comes before the check of the last one. */
const INTERVAL_MS = 100;

/**
 * Checks every view, OnPush ones too, after each change detection and on a timer: a binding
 * whose value changed without a notice to Angular (a plain field set after an await, in a timer
 * or a subscription) throws NG0100 to the error handler, which logs it. Only the development
 * build the browser tests run their no-changes journeys on ("nochanges" in angular.json) has
 * this file, in place of no-changes-check.ts: the check only works in development mode.
 */
export function provideNoChangesCheck(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideCheckNoChangesConfig({ exhaustive: true, interval: INTERVAL_MS }),
    provideEnvironmentInitializer(() =>
      console.info(`[no-changes] exhaustive check every ${INTERVAL_MS} ms`),
    ),
  ]);
}
