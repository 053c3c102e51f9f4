import { serverTimeAsLocalText } from '../../services/core/date-texts';

/** One month of the driver's scorecard as the server sends it. */
export interface DriverScorecardSummary {
  FinalTripScore?: number | null;
  PeriodStatus?: boolean | number | null;
  MinOrderDate?: string | null;
  TotalTrips?: number | null;
  [field: string]: unknown;
}

/** The month shown and asked for: the UTC text moved by the offset in force now. */
export const getMonth = (minOrderDate: string, now = new Date()) =>
  serverTimeAsLocalText(minOrderDate, 'MMM YYYY', now);
export const reportMonth = (minOrderDate: string, now = new Date()) =>
  serverTimeAsLocalText(minOrderDate, 'YYYYMM', now);

/** Closed lock when the period is closed: true or non-zero. */
export const isPeriodClosed = (status: unknown) =>
  status === true || (typeof status === 'number' && status !== 0);

/**
 * The report address. The trip-service base may be relative to the page (the live host setting
 * is empty) and may carry a path prefix (the training host): it is resolved against the page's
 * address, and the host base is what stands before "/<company segment>/api/...". For an
 * absolute base "https://host/BRK.../api/TripService.aspx" this is scheme, "//", host.
 */
export function scorecardReportUrl(
  tripServiceBase: string | undefined,
  pageAddress: string,
  month: string,
  driverId: unknown,
): string | null {
  if (!tripServiceBase) return null;
  let base: URL;
  try {
    base = new URL(tripServiceBase, pageAddress);
  } catch {
    return null;
  }
  const m = /^(.*)\/([^/]+)\/api\/[^/]+\/?$/.exec(base.pathname);
  if (!m) return null;
  const [, prefix, segment] = m;
  const query = new URLSearchParams([
    ['ReportType', 'Scorecard'],
    ['Month', month],
    ['DriverId', String(driverId ?? '')],
    ['OrgId', '0'],
    ['MobileCompanyCode', decodeURIComponent(segment!)],
  ]);
  return `${base.protocol}//${base.host}${prefix}/VAZEZADE/ViewReport?${query.toString()}`;
}
