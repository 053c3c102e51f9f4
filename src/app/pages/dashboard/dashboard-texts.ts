import { ShipmentTrip } from '../../services/records/trip-records';
import { TripStatus } from '../../services/records/tresk-enums';

const completedName = TripStatus.nameOf(TripStatus.completed);

/** The day's trips split for the trips tile, each list in the order given. */
export function splitTrips(trips: readonly ShipmentTrip[]): {
  pending: ShipmentTrip[];
  complete: ShipmentTrip[];
} {
  const complete = trips.filter((trip) => trip?.mobileTrip?.MobileTripStatus === completedName);
  const pending = trips.filter((trip) => trip?.mobileTrip?.MobileTripStatus !== completedName);
  return { pending, complete };
}

const NAME_LENGTH = 15;

/** The driver's name as the header has room for it. */
export function shortDriverName(name: string | null | undefined): string {
  const text = name ?? '';
  return text.length > NAME_LENGTH ? text.slice(0, NAME_LENGTH) + '…' : text;
}
