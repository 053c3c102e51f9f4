/*
 * Builds the provider list that swaps the platform's abstract classes for in-memory
 * implementations in Angular's injector. The classes themselves are the injection tokens, so code
 * under test asks for the abstract type and receives the fake. Ten of them can be replaced through
 * the argument; the others are created here and set up after injection. Each factory runs when its
 * token is first injected, and the injector then hands out that same instance, so a spec and the
 * code it tests share one state.
 */
import { Provider } from '@angular/core';

import { AppInfo } from '../app-info';
import { AppLifecycle } from '../app-lifecycle';
import { AppStore } from '../app-store';
import { BarcodeScanner } from '../barcode-scanner';
import { Clipboard } from '../clipboard';
import { DeviceIdentity } from '../device-identity';
import { FilePaths } from '../file-paths';
import { HttpTransport } from '../http-transport';
import { KeyValueStore } from '../key-value-store';
import { SqlEngine } from '../sql-database';
import { Toasts } from '../toasts';
import { BackgroundGeolocation } from '../background-geolocation';
import { Battery } from '../battery';
import { Camera } from '../camera';
import { DocumentStore } from '../document-store';
import { Geolocation } from '../geolocation';
import { LocationDiagnostics } from '../location-diagnostics';
import { PushMessaging } from '../push-messaging';
import { SplashScreen } from '../splash-screen';
import { StatusBar } from '../status-bar';
import { FakeBackgroundGeolocation } from './fake-background-geolocation';
import { FakeBarcodeScanner } from './fake-barcode-scanner';
import { FakeBattery } from './fake-battery';
import { FakeDocumentStore } from './fake-document-store';
import { FakeGeolocation } from './fake-geolocation';
import { FakeLocationDiagnostics } from './fake-location-diagnostics';
import { FakePushMessaging } from './fake-push-messaging';
import { FakeCamera, FakeSplashScreen, FakeStatusBar } from './fake-shell-platform';
import {
  FakeAppInfo,
  FakeAppLifecycle,
  FakeAppStore,
  FakeClipboard,
  FakeFilePaths,
  FakeToasts,
} from './fake-app-services';
import { FakeDeviceIdentity } from './fake-device-identity';
import { FakeHttpTransport } from './fake-http-transport';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeNavigationLauncher } from './fake-navigation-launcher';
import { NavigationLauncher } from '../navigation-launcher';
import { NodeSqlEngine } from './node-sql-engine';

/**
 * Every platform capability as a fake, for TestBed specs; SQL is the real engine in memory.
 * Get a fake back with `TestBed.inject(KeyValueStore) as FakeKeyValueStore`, or pass your
 * own instances to set them up beforehand.
 */
export function provideFakePlatform(
  own: Partial<{
    /**
     * An instance passed in can be filled before the injector exists, for example with a stored
     * `auth`. It lives as long as the caller keeps it: reused across tests, it carries its entries
     * along.
     */
    kv: KeyValueStore;
    /**
     * With none given, each injector gets its own engine and so its own databases. The wasm module
     * behind them is loaded at the first connection and shared by later engines.
     */
    sql: SqlEngine;
    http: HttpTransport;
    device: DeviceIdentity;
    appInfo: AppInfo;
    lifecycle: AppLifecycle;
    clipboard: Clipboard;
    toasts: Toasts;
    appStore: AppStore;
    filePaths: FilePaths;
  }> = {},
): Provider[] {
  // Factories rather than ready values: a fake that no one injects is never built, and a list
  // reused for another injector yields new defaults. `own` is read when the factory runs, so a
  // field assigned before the first injection still counts. Angular lets the last provider of a
  // token win, so a spec that needs a different fake can list its own provider after these.
  return [
    { provide: KeyValueStore, useFactory: () => own.kv ?? new FakeKeyValueStore() },
    { provide: SqlEngine, useFactory: () => own.sql ?? new NodeSqlEngine() },
    { provide: HttpTransport, useFactory: () => own.http ?? new FakeHttpTransport() },
    { provide: DeviceIdentity, useFactory: () => own.device ?? new FakeDeviceIdentity() },
    { provide: AppInfo, useFactory: () => own.appInfo ?? new FakeAppInfo() },
    { provide: AppLifecycle, useFactory: () => own.lifecycle ?? new FakeAppLifecycle() },
    { provide: Clipboard, useFactory: () => own.clipboard ?? new FakeClipboard() },
    { provide: Toasts, useFactory: () => own.toasts ?? new FakeToasts() },
    { provide: AppStore, useFactory: () => own.appStore ?? new FakeAppStore() },
    { provide: FilePaths, useFactory: () => own.filePaths ?? new FakeFilePaths() },
    { provide: Geolocation, useFactory: () => new FakeGeolocation() },
    { provide: NavigationLauncher, useFactory: () => new FakeNavigationLauncher() },
    { provide: PushMessaging, useFactory: () => new FakePushMessaging() },
    { provide: DocumentStore, useFactory: () => new FakeDocumentStore() },
    { provide: BackgroundGeolocation, useFactory: () => new FakeBackgroundGeolocation() },
    { provide: LocationDiagnostics, useFactory: () => new FakeLocationDiagnostics() },
    { provide: Battery, useFactory: () => new FakeBattery() },
    { provide: Camera, useFactory: () => new FakeCamera() },
    { provide: BarcodeScanner, useFactory: () => new FakeBarcodeScanner() },
    { provide: StatusBar, useFactory: () => new FakeStatusBar() },
    { provide: SplashScreen, useFactory: () => new FakeSplashScreen() },
  ];
}
