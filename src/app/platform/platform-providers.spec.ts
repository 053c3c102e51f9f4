/*
 * Checks how the injector resolves the platform contracts once providePlatform is in place.
 * SqlEngine is in that list and has to resolve without a Worker being constructed. The contracts
 * in the table are not in it, so they resolve through their own root default, to the browser class
 * and to one shared instance.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';

import { BackgroundGeolocation, BrowserBackgroundGeolocation } from './background-geolocation';
import { BarcodeScanner, BrowserBarcodeScanner } from './barcode-scanner';
import { Battery, BrowserBattery } from './battery';
import { BrowserCamera, Camera } from './camera';
import { BrowserDateTimePicker, DateTimePicker } from './date-time-picker';
import { BrowserFiles, Files } from './files';
import { BrowserGeolocation, Geolocation } from './geolocation';
import { BrowserLocationDiagnostics, LocationDiagnostics } from './location-diagnostics';
import { BrowserNavigationLauncher, NavigationLauncher } from './navigation-launcher';
import { providePlatform } from './platform-providers';
import { BrowserScreenBrightness, ScreenBrightness } from './screen-brightness';
import { SqlEngine } from './sql-database';
import { BrowserWebStorage, WebStorage } from './web-storage';

describe('providePlatform', () => {
  // Puts the original Worker global back, so the stub does not reach the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('provides the SQL engine without starting the database worker', () => {
    const worker = vi.fn();
    // The stub has to be in place before inject builds the engine, or a worker started by a
    // constructor would go unnoticed.
    vi.stubGlobal('Worker', worker);
    TestBed.configureTestingModule({ providers: [providePlatform()] });

    expect(TestBed.inject(SqlEngine)).toBeInstanceOf(SqlEngine);
    // The engine and its wasm load with the first open, not at start-up.
    expect(worker).not.toHaveBeenCalled();
  });

  // Not listed in the root module, so that their code stays out of the start-up code: each
  // still has its browser implementation, one instance for the whole app.
  it.each(
    [
      [BackgroundGeolocation, BrowserBackgroundGeolocation],
      [BarcodeScanner, BrowserBarcodeScanner],
      [Battery, BrowserBattery],
      [Camera, BrowserCamera],
      [DateTimePicker, BrowserDateTimePicker],
      [Files, BrowserFiles],
      [Geolocation, BrowserGeolocation],
      [LocationDiagnostics, BrowserLocationDiagnostics],
      [NavigationLauncher, BrowserNavigationLauncher],
      [ScreenBrightness, BrowserScreenBrightness],
      [WebStorage, BrowserWebStorage],
    ].map(([contract, browser]) => [contract.name, contract, browser] as const),
  )('%s gets its browser implementation at the root', (_, contract, browser) => {
    TestBed.configureTestingModule({ providers: [providePlatform()] });

    // The contracts are abstract classes of different types, so they are cast to one constructor
    // type; inject uses the class as a key.
    const made = TestBed.inject(contract as abstract new () => unknown);
    expect(made).toBeInstanceOf(browser);
    expect(TestBed.inject(contract as abstract new () => unknown)).toBe(made);
  });
});
