import { COMPANY_SEGMENTS, HostKind, TRAINING_PREFIX } from './tenants';

/** Trip service, platform service, and the position-tracking sink. */
export type ServiceName = 'trip' | 'platform' | 'tracking';

/** What a request path addresses, before anything is checked against the known names. */
export interface BackOfficeTarget {
  host: HostKind;
  service: ServiceName;
  /** Company path segment as written in the path; null for the tracking sink. */
  segment: string | null;
  /** Operation name, decoded, without the leading slashes (see `matchBackOfficePath`). */
  operation: string;
}

const SERVICE_PATH = /^\/([^/]+)\/api\/(TripService2?)\.aspx\/(.*)$/;
const TRACKING_PATH = '/MobileGPSTracking/SendEventData';

/** The path of a request URL, as sent (not decoded, query removed). */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Which host a path addresses: the training host lives under its prefix. */
export function hostOf(url: string): HostKind {
  return splitHost(pathOf(url)).host;
}

function splitHost(path: string): { host: HostKind; rest: string } {
  if (path === TRAINING_PREFIX || path.startsWith(TRAINING_PREFIX + '/')) {
    return { host: 'training', rest: path.slice(TRAINING_PREFIX.length) };
  }
  return { host: 'live', rest: path };
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Works out service, host, segment and operation from a request URL, or null when the path is
 * not a back-office path. The path is parsed here rather than by the router so that an
 * operation name may hold slashes ("trip/drop/dropsensor") and the app's "/GpsStatusReset",
 * which it appends after the base's own slash, still names "GpsStatusReset".
 */
export function matchBackOfficePath(url: string): BackOfficeTarget | null {
  const { host, rest } = splitHost(pathOf(url));
  if (rest === TRACKING_PATH)
    return { host, service: 'tracking', segment: null, operation: 'SendEventData' };
  const m = SERVICE_PATH.exec(rest);
  if (!m) return null;
  const [, segment, serviceFile, operation] = m;
  return {
    host,
    service: serviceFile === 'TripService2' ? 'platform' : 'trip',
    segment: decode(segment ?? ''),
    operation: decode(operation ?? '').replace(/^\/+/, ''),
  };
}

const namespaces: ReadonlySet<string> = new Set<string>([
  ...COMPANY_SEGMENTS,
  'MobileGPSTracking',
  '_control',
  '_push',
  '_docstore',
  'training',
]);

/**
 * True for paths that belong to the back office or the control API rather than to the app's
 * routes; a GET there must not be answered with the app's index page.
 */
export function isBackOfficeNamespace(url: string): boolean {
  const first = pathOf(url).split('/')[1] ?? '';
  return namespaces.has(first);
}
