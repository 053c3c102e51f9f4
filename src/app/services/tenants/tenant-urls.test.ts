/*
 * Checks the tenant URL tables and the tenant rows against values written out by hand, and then
 * against each other. The first group builds its tables from two example hosts, so those checks do
 * not depend on the deployment settings; one test reads the ready-made tables, which come from
 * `environment`. The second group reads the tenant rows and looks their codes up in the ready-made
 * trip-service table. The tests share only data that none of them changes, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';

import { companies, companyRowOf, defaultCompany } from './tenant-table';
import {
  buildTenantUrls,
  GpsTrackingUrl,
  tripService2UrlOf,
  tripServiceUrlOf,
  TripServiceUrl,
  urlOf,
} from './tenant-urls';

const LIVE = 'https://live.example';
const TRAINING = 'https://training.example';

/** Every code with server paths: [code, host it reaches, company path segment]. */
const CODES: [string, 'live' | 'training', string][] = [
  ['THKAV', 'live', 'BRKTHKAV'],
  ['KAV_TRAINING', 'training', 'BRKTHKAV'],
  ['REZAVIR', 'live', 'BRKREZAVIR'],
  ['REZAVIR_TRAINING', 'training', 'BRKREZAVIR'],
  ['NZSOLDA', 'live', 'BRKNZSOLDA'],
  ['NZSOLDA_TRAINING', 'training', 'BRKNZSOLDA'],
  ['MYVUJ', 'live', 'BRKMYVUJ'],
  ['MYVUJ_TRAINING', 'training', 'BRKMYVUJ'],
  ['VNDRAE', 'live', 'BRKVNDRAE'],
  ['VNDRAE_TRAINING', 'training', 'BRKVNDRAE'],
  ['INWOQ', 'live', 'BRKINWOQ'],
  ['INWOQ_TRAINING', 'training', 'BRKINWOQ'],
  ['ZIVAV', 'live', 'BRKMYTOZ'],
  ['ZIVAV_TRAINING', 'training', 'BRKMYTOZ'],
  ['THQIR', 'live', 'BRKTHQIR'],
  ['THQIR_TRAINING', 'training', 'BRKTHQIR'],
  ['THVOB', 'live', 'BRKTHVOB'],
  ['THVOB_TRAINING', 'training', 'BRKTHVOB'],
  ['THZEL', 'live', 'BRKTHZEL'],
  ['THZEL_TRAINING', 'training', 'BRKTHZEL'],
  ['IDNUK', 'live', 'BRKIDNUK'],
  ['IDNUK_TRAINING', 'training', 'BRKIDNUK'],
  ['IDCUF', 'live', 'BRKIDCUF'],
  ['CUF_TRAINING', 'training', 'BRKIDCUF'],
  ['IDGORVA', 'live', 'BRKIDGORVA'],
  ['GORVA_TRAINING', 'training', 'BRKIDGORVA'],
  ['THLUM', 'live', 'BRKTHLUM'],
  ['LUM_TRAINING', 'training', 'BRKTHLUM'],
  ['HOX', 'live', 'VAZEZADE'],
  ['HOX_TRAINING', 'training', 'VAZEZADE'],
  ['YAT', 'live', 'BRKVNYAT'],
  ['YAT_TRAINING', 'training', 'BRKVNYAT'],
];

describe('tenant URL tables', () => {
  // The training host gets a trailing slash on purpose: the addresses expected below have a single
  // one, so they match only if the builder trims it before joining.
  const urls = buildTenantUrls(LIVE, TRAINING + '/');

  it.each(CODES)('%s reaches the %s host under %s', (code, host, segment) => {
    const base = host === 'live' ? LIVE : TRAINING;
    expect(urlOf(urls.TripServiceUrl, code)).toBe(`${base}/${segment}/api/TripService.aspx`);
    expect(urlOf(urls.TripService2Url, code)).toBe(`${base}/${segment}/api/TripService2.aspx`);
  });

  it('holds exactly the 32 codes in both tables', () => {
    // Key order carries no meaning here, so both sides are sorted; `map` returns a new array,
    // which leaves `CODES` in its own order.
    const codes = CODES.map(([c]) => c).sort();
    expect(Object.keys(urls.TripServiceUrl).sort()).toEqual(codes);
    expect(Object.keys(urls.TripService2Url).sort()).toEqual(codes);
  });

  it('builds the tracking bases from the hosts', () => {
    expect(urls.GpsTrackingUrl).toEqual({
      LiveUrl: `${LIVE}/MobileGPSTracking`,
      TrainingUrl: `${TRAINING}/MobileGPSTracking`,
    });
  });

  it.each([
    ['rezavir'],
    ['Rezavir'],
    ['constructor'],
    ['__proto__'],
    ['toString'],
    [''],
    ['BRKREZAVIR'],
  ])('has no base for %j (exact, own codes only)', (code) => {
    expect(urlOf(urls.TripServiceUrl, code)).toBeUndefined();
    expect(urlOf(urls.TripService2Url, code)).toBeUndefined();
    // Indexing directly bypasses the own-key check in `urlOf`, so this holds only because the
    // table has no prototype. On a plain object, "constructor" and "toString" would yield
    // inherited functions.
    expect((urls.TripServiceUrl as Record<string, unknown>)[code]).toBeUndefined();
  });

  // These expectations follow the `environment` hosts: the live one must trim to an empty text and
  // the training one to "/training", so changing either setting fails this test.
  it('uses the deployment hosts: live on the same origin, training under /training', () => {
    expect(tripServiceUrlOf('REZAVIR')).toBe('/BRKREZAVIR/api/TripService.aspx');
    expect(tripService2UrlOf('KAV_TRAINING')).toBe('/training/BRKTHKAV/api/TripService2.aspx');
    expect(tripServiceUrlOf(null)).toBeUndefined();
    expect(GpsTrackingUrl).toEqual({
      LiveUrl: '/MobileGPSTracking',
      TrainingUrl: '/training/MobileGPSTracking',
    });
    expect(Object.isFrozen(TripServiceUrl)).toBe(true);
  });
});

describe('tenant table', () => {
  it('lists the 20 rows in sign-in order', () => {
    expect(companies.map((c) => c.company)).toEqual([
      'THKAV',
      'REZAVIR',
      'NZSOLDA',
      'MYVUJ',
      'VNDRAE',
      'INWOQ',
      'ZIVAV',
      'THQIR',
      'THVOB',
      'THZEL',
      'KAV_TRAINING',
      'REZAVIR_TRAINING',
      'NZSOLDA_TRAINING',
      'MYVUJ_TRAINING',
      'VNDRAE_TRAINING',
      'INWOQ_TRAINING',
      'ZIVAV_TRAINING',
      'THQIR_TRAINING',
      'THVOB_TRAINING',
      'THZEL_TRAINING',
    ]);
  });

  it('marks REZAVIR as the one default', () => {
    // Filtering all rows catches a second default, which `defaultCompany` alone would hide because
    // it takes the first match.
    expect(companies.filter((c) => c.default).map((c) => c.company)).toEqual(['REZAVIR']);
    expect(defaultCompany.company).toBe('REZAVIR');
  });

  it('sends every position report to live except for nine training rows (NZSOLDA_TRAINING stays live)', () => {
    // Ten rows are training rows by code; NZSOLDA_TRAINING has `production` true, which leaves
    // nine.
    const training = companies.filter((c) => !c.production).map((c) => c.company);
    expect(training).toHaveLength(9);
    expect(training).not.toContain('NZSOLDA_TRAINING');
    expect(companyRowOf('NZSOLDA_TRAINING')).toMatchObject({
      production: true,
      companyCode: 'BRKNZSOLDA',
    });
  });

  it('gives each row the company path segment of its URL tables as company code', () => {
    for (const c of companies) {
      // Also fails for a row without server paths, since the lookup then gives undefined. For
      // ZIVAV, the address must contain "/BRKMYTOZ/api/", so the segment cannot be derived from
      // the tenant code.
      expect(tripServiceUrlOf(c.company)).toContain(`/${c.companyCode}/api/`);
    }
    expect(companyRowOf('ZIVAV')).toMatchObject({ companyCode: 'BRKMYTOZ', name: 'MY-TOZ' });
    expect(companyRowOf('KAV_TRAINING')).toMatchObject({
      companyCode: 'BRKTHKAV',
      name: 'TH-KAV (TRAINING)',
    });
  });

  it('has no row for the codes that only have server paths', () => {
    // The last entry differs from the others: lower-case "rezavir" has no server paths either and
    // shows that row lookup respects letter case.
    for (const code of ['IDNUK', 'IDCUF', 'CUF_TRAINING', 'HOX', 'YAT_TRAINING', 'rezavir']) {
      expect(companyRowOf(code)).toBeUndefined();
    }
  });
});
