import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';

import { providePlatform } from './platform-providers';
import { SqlEngine } from './sql-database';

describe('providePlatform', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('provides the SQL engine without starting the database worker', () => {
    const worker = vi.fn();
    vi.stubGlobal('Worker', worker);
    TestBed.configureTestingModule({ providers: [providePlatform()] });

    expect(TestBed.inject(SqlEngine)).toBeInstanceOf(SqlEngine);
    // The engine and its wasm load with the first open, not at start-up.
    expect(worker).not.toHaveBeenCalled();
  });
});
