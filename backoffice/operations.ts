import { ServiceName } from './back-office-paths';
import { Answer } from './operation-context';
import { SESSION_AND_READS } from './operations-reads';
import { DIRECT_WRITES, PLATFORM_WRITES, QUEUED_WRITES } from './operations-writes';

export type { Answer, OperationContext } from './operation-context';

export interface Operation {
  service: ServiceName;
  name: string;
  answer: Answer;
}

const ACCEPTED = 200;

/** Trip service (`/<segment>/api/TripService.aspx/<operation>`), by exact operation name. */
const TRIP_SERVICE: Record<string, Answer> = {
  ...SESSION_AND_READS,
  // The same GPS status write under the lower-case name some of the app's tables use.
  drivergpsstatus: SESSION_AND_READS['DriverGPSStatus'] ?? (() => ACCEPTED),
  ...DIRECT_WRITES,
  ...QUEUED_WRITES,
};

/** Position tracking (`/MobileGPSTracking/SendEventData`): reports are kept, newest last. */
const POSITION_LIMIT = 5000;
const TRACKING: Record<string, Answer> = {
  SendEventData: ({ world, body }) => {
    world.positions.push(...(Array.isArray(body) ? body : [body]));
    if (world.positions.length > POSITION_LIMIT)
      world.positions.splice(0, world.positions.length - POSITION_LIMIT);
    return ACCEPTED;
  },
};

const key = (service: ServiceName, name: string) => `${service} ${name}`;

/** A Map, not an object lookup, so that a name such as "constructor" finds nothing. */
const OPERATIONS = new Map<string, Operation>();
for (const [service, table] of [
  ['trip', TRIP_SERVICE],
  ['platform', PLATFORM_WRITES],
  ['tracking', TRACKING],
] as const) {
  for (const [name, answer] of Object.entries(table))
    OPERATIONS.set(key(service, name), { service, name, answer });
}

/** The operation of that exact name (letter case included) on that service, if there is one. */
export function findOperation(service: ServiceName, name: string): Operation | undefined {
  return OPERATIONS.get(key(service, name));
}

export function allOperations(): Operation[] {
  return [...OPERATIONS.values()];
}
