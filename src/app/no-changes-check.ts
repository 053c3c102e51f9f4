import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/**
 * The release build runs no extra change-detection check. The browser tests' no-changes build
 * ("nochanges" in angular.json) puts no-changes-check-exhaustive.ts in this file's place.
 */
export function provideNoChangesCheck(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
