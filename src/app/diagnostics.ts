import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/**
 * The release build exposes no test handle on window. The browser tests' build configuration
 * ("e2e" in angular.json) puts diagnostics-exposed.ts in this file's place.
 */
export function provideServiceDiagnostics(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
