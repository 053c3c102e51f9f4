import { EnvironmentProviders, Provider } from '@angular/core';

/** The browser implementations of every platform capability, for the root module. */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  return [];
}
