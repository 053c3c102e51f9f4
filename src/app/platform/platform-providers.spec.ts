import 'fake-indexeddb/auto';
import { provideHttpClient } from '@angular/common/http';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from './key-value-store';
import { providePlatform, TreskDiagnostics } from './platform-providers';
import { SqlEngine } from './sql-database';

describe('providePlatform', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('exposes the SQL engine and key-value store to the browser tests without starting the database worker', async () => {
    const worker = vi.fn();
    vi.stubGlobal('Worker', worker);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), providePlatform()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;

    const diagnostics = (window as Window & { treskDiagnostics?: TreskDiagnostics })
      .treskDiagnostics;
    expect(diagnostics?.sql).toBe(TestBed.inject(SqlEngine));
    expect(diagnostics?.kv).toBe(TestBed.inject(KeyValueStore));
    // The engine and its wasm load with the first open, not at start-up.
    expect(worker).not.toHaveBeenCalled();
  });
});
