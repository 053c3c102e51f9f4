import { environment } from '../../../environments/environment';

/** Tenant code to its base URL; built without a prototype so only the table's own codes answer. */
export type TenantUrlTable = Readonly<Record<string, string>>;

/** The live code, its training code and their company path segment. */
const TENANT_PATHS: readonly (readonly [live: string, training: string, segment: string])[] = [
  ['THKAV', 'KAV_TRAINING', 'BRKTHKAV'],
  ['REZAVIR', 'REZAVIR_TRAINING', 'BRKREZAVIR'],
  ['NZSOLDA', 'NZSOLDA_TRAINING', 'BRKNZSOLDA'],
  ['MYVUJ', 'MYVUJ_TRAINING', 'BRKMYVUJ'],
  ['VNDRAE', 'VNDRAE_TRAINING', 'BRKVNDRAE'],
  ['INWOQ', 'INWOQ_TRAINING', 'BRKINWOQ'],
  ['ZIVAV', 'ZIVAV_TRAINING', 'BRKMYTOZ'],
  ['THQIR', 'THQIR_TRAINING', 'BRKTHQIR'],
  ['THVOB', 'THVOB_TRAINING', 'BRKTHVOB'],
  ['THZEL', 'THZEL_TRAINING', 'BRKTHZEL'],
  // Server paths without a tenant row: not offered on the sign-in screen.
  ['IDNUK', 'IDNUK_TRAINING', 'BRKIDNUK'],
  ['IDCUF', 'CUF_TRAINING', 'BRKIDCUF'],
  ['IDGORVA', 'GORVA_TRAINING', 'BRKIDGORVA'],
  ['THLUM', 'LUM_TRAINING', 'BRKTHLUM'],
  ['HOX', 'HOX_TRAINING', 'VAZEZADE'],
  ['YAT', 'YAT_TRAINING', 'BRKVNYAT'],
];

export interface TenantUrls {
  /** Trip service base per tenant code. */
  readonly TripServiceUrl: TenantUrlTable;
  /** Platform service base per tenant code. */
  readonly TripService2Url: TenantUrlTable;
  /** Position tracking bases, not per tenant. */
  readonly GpsTrackingUrl: Readonly<{ LiveUrl: string; TrainingUrl: string }>;
}

/** A host setting without its trailing slashes, so joining with "/" never doubles it ("" = same origin). */
const trimHost = (host: string) => host.replace(/\/+$/, '');

function table(live: string, training: string, service: string): TenantUrlTable {
  const out = Object.create(null) as Record<string, string>;
  for (const [liveCode, trainingCode, segment] of TENANT_PATHS) {
    out[liveCode] = `${live}/${segment}/api/${service}`;
    out[trainingCode] = `${training}/${segment}/api/${service}`;
  }
  return Object.freeze(out);
}

/** The URL tables for a pair of hosts: a training code reaches the training host under its live twin's segment. */
export function buildTenantUrls(liveHost: string, trainingHost: string): TenantUrls {
  const live = trimHost(liveHost);
  const training = trimHost(trainingHost);
  return Object.freeze({
    TripServiceUrl: table(live, training, 'TripService.aspx'),
    TripService2Url: table(live, training, 'TripService2.aspx'),
    GpsTrackingUrl: Object.freeze({
      LiveUrl: `${live}/MobileGPSTracking`,
      TrainingUrl: `${training}/MobileGPSTracking`,
    }),
  });
}

const urls = buildTenantUrls(environment.liveHost, environment.trainingHost);

export const TripServiceUrl = urls.TripServiceUrl;
export const TripService2Url = urls.TripService2Url;
export const GpsTrackingUrl = urls.GpsTrackingUrl;

/** Looks a code up in a URL table: only the table's own codes, exact letter case. */
export function urlOf(
  tableOf: TenantUrlTable,
  code: string | null | undefined,
): string | undefined {
  return typeof code === 'string' && Object.hasOwn(tableOf, code) ? tableOf[code] : undefined;
}

/** The trip-service base of a tenant code, or undefined for a code without server paths. */
export const tripServiceUrlOf = (code: string | null | undefined) => urlOf(TripServiceUrl, code);

/** The platform-service base of a tenant code, or undefined for a code without server paths. */
export const tripService2UrlOf = (code: string | null | undefined) => urlOf(TripService2Url, code);
