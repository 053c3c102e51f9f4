import { EnvironmentProviders, Provider } from '@angular/core';

import { AppInfo, BrowserAppInfo } from './app-info';
import { AppLifecycle, BrowserAppLifecycle } from './app-lifecycle';
import { AppStore, BrowserAppStore } from './app-store';
import { BackgroundGeolocation, BrowserBackgroundGeolocation } from './background-geolocation';
import { BarcodeScanner, BrowserBarcodeScanner } from './barcode-scanner';
import { Battery, BrowserBattery } from './battery';
import { BrowserSqlEngine } from './browser-sql-engine';
import { BrowserCamera, Camera } from './camera';
import { BrowserClipboard, Clipboard } from './clipboard';
import { BrowserDateTimePicker, DateTimePicker } from './date-time-picker';
import { BrowserNavigationLauncher, NavigationLauncher } from './navigation-launcher';
import { BrowserDeviceIdentity, DeviceIdentity } from './device-identity';
import { BrowserDocumentStore, DocumentStore } from './document-store';
import { BrowserFilePaths, FilePaths } from './file-paths';
import { BrowserFiles, Files } from './files';
import { BrowserGeolocation, Geolocation } from './geolocation';
import { FetchHttpTransport, HttpTransport } from './http-transport';
import { IdbKeyValueStore, KeyValueStore } from './key-value-store';
import { BrowserLocationDiagnostics, LocationDiagnostics } from './location-diagnostics';
import { BrowserPushMessaging, PushMessaging } from './push-messaging';
import { BrowserSplashScreen, SplashScreen } from './splash-screen';
import { SqlEngine } from './sql-database';
import { BrowserStatusBar, StatusBar } from './status-bar';
import { IonicToasts } from './ionic-toasts';
import { Toasts } from './toasts';

/** The browser implementations of every platform capability, for the root module. */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: KeyValueStore, useClass: IdbKeyValueStore },
    { provide: SqlEngine, useClass: BrowserSqlEngine },
    { provide: HttpTransport, useClass: FetchHttpTransport },
    { provide: DeviceIdentity, useClass: BrowserDeviceIdentity },
    { provide: AppInfo, useClass: BrowserAppInfo },
    { provide: AppLifecycle, useClass: BrowserAppLifecycle },
    { provide: Clipboard, useClass: BrowserClipboard },
    { provide: NavigationLauncher, useClass: BrowserNavigationLauncher },
    { provide: Toasts, useClass: IonicToasts },
    { provide: AppStore, useClass: BrowserAppStore },
    { provide: FilePaths, useClass: BrowserFilePaths },
    { provide: Files, useClass: BrowserFiles },
    { provide: Geolocation, useClass: BrowserGeolocation },
    { provide: BackgroundGeolocation, useClass: BrowserBackgroundGeolocation },
    { provide: LocationDiagnostics, useClass: BrowserLocationDiagnostics },
    { provide: Battery, useClass: BrowserBattery },
    { provide: Camera, useClass: BrowserCamera },
    { provide: BarcodeScanner, useClass: BrowserBarcodeScanner },
    { provide: DateTimePicker, useClass: BrowserDateTimePicker },
    { provide: StatusBar, useClass: BrowserStatusBar },
    { provide: SplashScreen, useClass: BrowserSplashScreen },
    { provide: PushMessaging, useClass: BrowserPushMessaging },
    { provide: DocumentStore, useClass: BrowserDocumentStore },
  ];
}
