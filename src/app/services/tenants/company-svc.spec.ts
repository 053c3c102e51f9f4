/*
 * Checks how the tenant service settles on a current tenant and what follows from that choice: the
 * row, the server paths, the stored entry, the announcements and the switches. The cases work on
 * an in-memory store that is filled, held back or made to fail before the service is built,
 * because building it already starts the read. Most cases then wait for `onInit` or `getCompany`
 * before they judge the result. The closing table sends tenant codes through `setCompany` and
 * compares the full list of switches each one turns on.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { CompanySvc } from './company-svc';
import { TenantSwitch } from './tenant-table';
import { GpsTrackingUrl, tripService2UrlOf, tripServiceUrlOf } from './tenant-urls';

/** The in-memory store, whose reads can be made to fail (`failGet`) or wait (`gate`). */
class FakeStore extends FakeKeyValueStore {
  failGet = false;
  gate: Promise<void> | null = null;
  /**
   * The gate is awaited before `failGet` is looked at, so a held read decides whether to fail only
   * once it is released.
   */
  override async get<T>(key: string): Promise<T | null> {
    if (this.gate) await this.gate;
    if (this.failGet) throw new Error('store unreadable');
    return super.get<T>(key);
  }
}

/**
 * Registers the fake under the `KeyValueStore` token that the service injects. The constructor
 * calls `get` straight away, so stored values, `failGet` and `gate` must be set before this call.
 * A second call in one test needs `TestBed.resetTestingModule()` first, since a test module cannot
 * be reconfigured once it has been used.
 */
function create(store: FakeStore): CompanySvc {
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return TestBed.inject(CompanySvc);
}

/**
 * The order matters: `switchesOn` reports in this order and `toEqual` compares arrays by position.
 * Expected lists must follow it, so VNDRAE lists `isMerloBasedCompany` before `isKAVBasedCompany`.
 */
const SWITCHES: TenantSwitch[] = [
  'isREZavirCompany',
  'isNZSoldaCompany',
  'isMerloBasedCompany',
  'isKAVBasedCompany',
  'isINWOQCompany',
  'isZIVAVCompany',
  'isTHQIRCompany',
  'isTHVOBCompany',
  'isTHZELCompany',
];

/**
 * Calls the service method named by each switch and keeps the names that answer true. It does not
 * wait for the start-up read, which lets one case below ask while that read is still held.
 */
async function switchesOn(svc: CompanySvc): Promise<TenantSwitch[]> {
  const on: TenantSwitch[] = [];
  for (const name of SWITCHES) if (await svc[name]()) on.push(name);
  return on;
}

describe('CompanySvc', () => {
  let store: FakeStore;
  beforeEach(() => {
    store = new FakeStore();
    // The spies keep the output quiet and also record calls, which the cases on a missing row and
    // on a failed write rely on.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('start-up', () => {
    // The default is put in place without going through `setCompany`, so the store must still have
    // no entry afterwards.
    it('picks REZAVIR when nothing is stored and writes nothing', async () => {
      const svc = create(store);
      await svc.onInit();
      expect(await svc.getCompany()).toBe('REZAVIR');
      expect(svc.companyConfig.company).toBe('REZAVIR');
      expect(tripServiceUrlOf(svc.company)).toBe('/BRKREZAVIR/api/TripService.aspx');
      expect(store.entries.has('company')).toBe(false);
    });

    it('restores the stored code with its row', async () => {
      store.entries.set('company', 'KAV_TRAINING');
      const svc = create(store);
      expect(await svc.getCompany()).toBe('KAV_TRAINING');
      expect(svc.companyConfig).toMatchObject({
        company: 'KAV_TRAINING',
        production: false,
        companyCode: 'BRKTHKAV',
      });
    });

    // The code and its row part ways here: `company` stays IDNUK and shapes the server path, while
    // `companyConfig` falls back to the REZAVIR row.
    it('keeps a stored code without a row for the URLs and uses the default row for its settings', async () => {
      store.entries.set('company', 'IDNUK');
      const svc = create(store);
      expect(await svc.getCompany()).toBe('IDNUK');
      expect(tripServiceUrlOf(svc.company)).toBe('/BRKIDNUK/api/TripService.aspx');
      expect(svc.companyConfig.company).toBe('REZAVIR');
      expect(await svc.isMerloBasedCompany()).toBe(true);
      expect(console.warn).toHaveBeenCalled();
    });

    // The three inputs reach the default by different checks: the failed read is caught and leaves
    // null, the object is not a string, and the empty text is refused explicitly. The second
    // column holds functions because `store` is assigned only in `beforeEach`, after this table
    // has been built.
    it.each([
      ['an unreadable store', () => (store.failGet = true)],
      [
        'a stored value that is not a code',
        () => store.entries.set('company', { company: 'THKAV' }),
      ],
      ['an empty stored code', () => store.entries.set('company', '')],
    ])('falls back to the default row on %s', async (_case, arrange) => {
      arrange();
      const svc = create(store);
      await svc.onInit();
      expect(svc.company).toBe('REZAVIR');
      expect(svc.companyConfig.company).toBe('REZAVIR');
    });

    it('answers every switch false before the stored code has been read', async () => {
      let release!: () => void;
      // The promise executor runs at once, so `release` is assigned before it is used; the `!` in
      // its declaration tells the compiler so.
      store.gate = new Promise((r) => (release = r));
      store.entries.set('company', 'REZAVIR');
      const svc = create(store);
      expect(await switchesOn(svc)).toEqual([]);
      let got: string | undefined;
      const pending = svc.getCompany().then((c) => (got = c));
      // A timer turn lets the promise callbacks already queued run first, so `got` being undefined
      // afterwards shows a real wait and not a check made too early.
      await new Promise((r) => setTimeout(r));
      expect(got).toBeUndefined(); // getCompany waits for the read
      release();
      expect(await pending).toBe('REZAVIR');
      expect(await svc.isREZavirCompany()).toBe(true);
    });

    it('lets a pick made during the start-up read win over the older stored code', async () => {
      let release!: () => void;
      store.gate = new Promise((r) => (release = r));
      store.entries.set('company', 'THKAV');
      const svc = create(store);
      // Picked while the read is held. When the gate opens, the loader finds `chosenBeforeStartUp`
      // set and returns before it selects the stored THKAV.
      svc.setCompany('NZSOLDA');
      release();
      await svc.onInit();
      expect(svc.company).toBe('NZSOLDA');
      expect(svc.companyConfig.company).toBe('NZSOLDA');
    });
  });

  describe('setCompany', () => {
    it('moves the code, the row and the stored value at once, and survives a restart', async () => {
      const svc = create(store);
      await svc.onInit();
      svc.setCompany('KAV_TRAINING');
      expect(svc.company).toBe('KAV_TRAINING');
      expect(tripServiceUrlOf(svc.company)).toBe('/training/BRKTHKAV/api/TripService.aspx');
      expect(tripService2UrlOf(svc.company)).toBe('/training/BRKTHKAV/api/TripService2.aspx');
      expect(svc.companyConfig).toMatchObject({ production: false, companyCode: 'BRKTHKAV' });
      // `setCompany` returns without handing out the write's promise, so the test gives up one
      // microtask turn before it looks in the store.
      await Promise.resolve();
      expect(store.entries.get('company')).toBe('KAV_TRAINING');

      // Dropping the module discards the service instance, while `store` keeps its entries. The
      // next `create` therefore acts like an app restart on the same phone.
      TestBed.resetTestingModule();
      const again = create(store);
      expect(await again.getCompany()).toBe('KAV_TRAINING');
    });

    it('sends NZSOLDA_TRAINING to the training trip service while positions go live', async () => {
      const svc = create(store);
      await svc.onInit();
      svc.setCompany('NZSOLDA_TRAINING');
      expect(tripServiceUrlOf(svc.company)).toBe('/training/BRKNZSOLDA/api/TripService.aspx');
      // The path of the trip service comes from the code, but tracking follows the row's
      // `production` flag. For NZSOLDA_TRAINING that flag is true, so the live address is chosen
      // although the trips go to training.
      const tracking = svc.companyConfig.production
        ? GpsTrackingUrl.LiveUrl
        : GpsTrackingUrl.TrainingUrl;
      expect(tracking).toBe('/MobileGPSTracking');
      expect(svc.companyConfig.companyCode).toBe('BRKNZSOLDA');
    });

    it('announces each pick in order without replaying the current code to a new subscriber', async () => {
      const svc = create(store);
      await svc.onInit();
      svc.setCompany('THKAV');
      const seen: string[] = [];
      // THKAV was announced before this subscription and must not show up. Subject delivery is
      // synchronous, so the later picks can be checked without waiting.
      const sub = svc.onCompanyChanged.subscribe((c) => seen.push(c));
      expect(seen).toEqual([]);
      svc.setCompany('MYVUJ');
      svc.setCompany('HOX');
      sub.unsubscribe();
      expect(seen).toEqual(['MYVUJ', 'HOX']);
    });

    it('still makes the code current when storing it fails', async () => {
      const svc = create(store);
      await svc.onInit();
      // Only the write fails. `setCompany` changes the code before it writes and catches the
      // rejection itself, so the caller sees no error; the timer turn below lets that handler log
      // before the check.
      vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
      svc.setCompany('THZEL');
      await new Promise((r) => setTimeout(r));
      expect(svc.company).toBe('THZEL');
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('switches', () => {
    const none: TenantSwitch[] = [];
    // Switches go by exact code, not by the row: IDNUK has a switch on without having a row. The
    // last two entries pin the exact match, as lower-case `rezavir` and `THKAV_TRAINING` turn on
    // nothing, while the training code that counts is `KAV_TRAINING`.
    it.each<[string, TenantSwitch[]]>([
      ['THKAV', ['isKAVBasedCompany']],
      ['KAV_TRAINING', ['isKAVBasedCompany']],
      ['REZAVIR', ['isREZavirCompany', 'isMerloBasedCompany']],
      ['REZAVIR_TRAINING', ['isREZavirCompany', 'isMerloBasedCompany']],
      ['NZSOLDA', ['isNZSoldaCompany', 'isMerloBasedCompany']],
      ['NZSOLDA_TRAINING', ['isNZSoldaCompany', 'isMerloBasedCompany']],
      ['MYVUJ', ['isMerloBasedCompany']],
      ['MYVUJ_TRAINING', ['isMerloBasedCompany']],
      ['VNDRAE', ['isMerloBasedCompany', 'isKAVBasedCompany']],
      ['VNDRAE_TRAINING', ['isMerloBasedCompany', 'isKAVBasedCompany']],
      ['INWOQ', ['isMerloBasedCompany', 'isINWOQCompany']],
      ['INWOQ_TRAINING', ['isMerloBasedCompany', 'isINWOQCompany']],
      ['ZIVAV', ['isMerloBasedCompany', 'isZIVAVCompany']],
      ['ZIVAV_TRAINING', ['isMerloBasedCompany', 'isZIVAVCompany']],
      ['THQIR', ['isMerloBasedCompany', 'isTHQIRCompany']],
      ['THQIR_TRAINING', ['isMerloBasedCompany', 'isTHQIRCompany']],
      ['THVOB', ['isMerloBasedCompany', 'isTHVOBCompany']],
      ['THVOB_TRAINING', ['isMerloBasedCompany', 'isTHVOBCompany']],
      ['THZEL', ['isMerloBasedCompany', 'isTHZELCompany']],
      ['THZEL_TRAINING', ['isMerloBasedCompany', 'isTHZELCompany']],
      ['IDNUK', ['isMerloBasedCompany']],
      ['IDNUK_TRAINING', ['isMerloBasedCompany']],
      ['IDCUF', none],
      ['CUF_TRAINING', none],
      ['IDGORVA', none],
      ['GORVA_TRAINING', none],
      ['THLUM', none],
      ['LUM_TRAINING', none],
      ['HOX', none],
      ['HOX_TRAINING', none],
      ['YAT', none],
      ['YAT_TRAINING', none],
      ['rezavir', none],
      ['THKAV_TRAINING', none],
    ])('%s turns on %j', async (code, expected) => {
      // With an empty store the service starts as REZAVIR, which has two switches on. A code
      // expecting none, such as HOX, therefore also proves that the earlier tenant's switches go
      // off.
      const svc = create(store);
      await svc.onInit();
      svc.setCompany(code);
      expect(await switchesOn(svc)).toEqual(expected);
    });
  });
});
