import { EnvironmentProviders, Provider } from '@angular/core';

import { AppInfo, BrowserAppInfo } from './app-info';
import { AppLifecycle, BrowserAppLifecycle } from './app-lifecycle';
import { AppStore, BrowserAppStore } from './app-store';
import { BrowserSqlEngine } from './browser-sql-engine';
import { BrowserClipboard, Clipboard } from './clipboard';
import { BrowserDeviceIdentity, DeviceIdentity } from './device-identity';
import { BrowserDocumentStore, DocumentStore } from './document-store';
import { BrowserFilePaths, FilePaths } from './file-paths';
import { FetchHttpTransport, HttpTransport } from './http-transport';
import { IdbKeyValueStore, KeyValueStore } from './key-value-store';
import { BrowserPushMessaging, PushMessaging } from './push-messaging';
import { BrowserSplashScreen, SplashScreen } from './splash-screen';
import { SqlEngine } from './sql-database';
import { BrowserStatusBar, StatusBar } from './status-bar';
import { IonicToasts } from './ionic-toasts';
import { Toasts } from './toasts';

/**
 * The browser implementations of the platform capabilities the start-up and the first screens
 * use, for the root module. The others (camera, scanner, positions, battery, files, ...) name
 * their browser implementation as their root default, so that their code comes with the first
 * screen or service that injects them rather than with the start-up code; a build for another
 * platform overrides either kind here.
 */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: KeyValueStore, useClass: IdbKeyValueStore },
    { provide: SqlEngine, useClass: BrowserSqlEngine },
    { provide: HttpTransport, useClass: FetchHttpTransport },
    { provide: DeviceIdentity, useClass: BrowserDeviceIdentity },
    { provide: AppInfo, useClass: BrowserAppInfo },
    { provide: AppLifecycle, useClass: BrowserAppLifecycle },
    { provide: Clipboard, useClass: BrowserClipboard },
    { provide: Toasts, useClass: IonicToasts },
    { provide: AppStore, useClass: BrowserAppStore },
    { provide: FilePaths, useClass: BrowserFilePaths },
    { provide: StatusBar, useClass: BrowserStatusBar },
    { provide: SplashScreen, useClass: BrowserSplashScreen },
    { provide: PushMessaging, useClass: BrowserPushMessaging },
    { provide: DocumentStore, useClass: BrowserDocumentStore },
  ];
}
