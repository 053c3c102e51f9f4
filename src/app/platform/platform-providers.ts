import {
  DOCUMENT,
  EnvironmentProviders,
  Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';

import { environment } from '../../environments/environment';
import { AppInfo, BrowserAppInfo } from './app-info';
import { AppLifecycle, BrowserAppLifecycle } from './app-lifecycle';
import { AppStore, BrowserAppStore } from './app-store';
import { BrowserSqlEngine } from './browser-sql-engine';
import { BrowserClipboard, Clipboard } from './clipboard';
import { BrowserDeviceIdentity, DeviceIdentity } from './device-identity';
import { BrowserFilePaths, FilePaths } from './file-paths';
import { AngularHttpTransport, HttpTransport } from './http-transport';
import { IdbKeyValueStore, KeyValueStore } from './key-value-store';
import { SqlEngine } from './sql-database';
import { IonicToasts, Toasts } from './toasts';

/** What the browser tests reach from the page, as `window.treskDiagnostics`. */
export interface TreskDiagnostics {
  sql: SqlEngine;
  kv: KeyValueStore;
}

/** The browser implementations of every platform capability, for the root module. */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: KeyValueStore, useClass: IdbKeyValueStore },
    { provide: SqlEngine, useClass: BrowserSqlEngine },
    { provide: HttpTransport, useClass: AngularHttpTransport },
    { provide: DeviceIdentity, useClass: BrowserDeviceIdentity },
    { provide: AppInfo, useClass: BrowserAppInfo },
    { provide: AppLifecycle, useClass: BrowserAppLifecycle },
    { provide: Clipboard, useClass: BrowserClipboard },
    { provide: Toasts, useClass: IonicToasts },
    { provide: AppStore, useClass: BrowserAppStore },
    { provide: FilePaths, useClass: BrowserFilePaths },
    provideAppInitializer(exposeDiagnostics),
  ];
}

// Synchronous and cheap: the SQL engine starts its worker only when a database is opened.
function exposeDiagnostics(): void {
  if (!environment.exposeDiagnostics) return;
  const view = inject(DOCUMENT).defaultView as
    (Window & { treskDiagnostics?: TreskDiagnostics }) | null;
  if (view) view.treskDiagnostics = { sql: inject(SqlEngine), kv: inject(KeyValueStore) };
}
