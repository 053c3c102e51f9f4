import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { isSet } from '../../shared/server-switch';
import { PreDepartureDeclarationSession } from '../records/driver-records';

dayjs.extend(utc);

const ZONE_MARK = /(Z|[+-]\d\d:?\d\d)$/i;

/**
 * When the declaration was signed; null without a readable time. The server writes UTC without a
 * zone mark, so its text is read as UTC; the app's own `signTime` is read as written (an ISO
 * instant, or local time when it carries no mark).
 */
export function declarationSignTime(
  session: PreDepartureDeclarationSession | null | undefined,
): Date | null {
  if (!session || typeof session !== 'object') return null;
  const server = session.SignTime;
  let signed: dayjs.Dayjs;
  if (typeof server === 'string' && server !== '') {
    signed = ZONE_MARK.test(server) ? dayjs(server) : dayjs.utc(server);
  } else if (typeof session.signTime === 'string' && session.signTime !== '') {
    signed = dayjs(session.signTime);
  } else {
    return null;
  }
  return signed.isValid() ? signed.toDate() : null;
}

/** The same local clock time on the day after signing (not 24 hours across a clock change). */
export function declarationExpiry(signTime: Date): Date {
  return dayjs(signTime).add(1, 'day').toDate();
}

/** A declaration lets the driver through until the same local clock time on the next day. */
export function isDeclarationValid(
  session: PreDepartureDeclarationSession | null | undefined,
  now: Date = new Date(),
): boolean {
  const signed = declarationSignTime(session);
  return signed !== null && now.getTime() < declarationExpiry(signed).getTime();
}

/** The supervisor's approval is a flag: the server may send it as true or as 1. */
export function isSupervisorApproved(
  session: PreDepartureDeclarationSession | null | undefined,
): boolean {
  return isSet(session?.SupervisorApproved);
}
