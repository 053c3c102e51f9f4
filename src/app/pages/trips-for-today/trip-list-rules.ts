import {
  ListedTrip,
  isCompleted,
  isOngoing,
} from '../../components/list-trips-for-today/trip-card-rules';
import { compareDeliveryDate } from '../../services/core/date-texts';

/** Whether some trip of the whole answer runs, whatever its date. */
export function anyTripOngoing(list: readonly ListedTrip[] | null | undefined): boolean {
  return (list ?? []).some(isOngoing);
}

/**
 * Today's lists from an answer: every card collapsed, the trips due by now kept, split into the
 * completed and the others, both in the answer's order.
 */
export function splitTodaysTrips(
  list: readonly ListedTrip[],
  now: Date = new Date(),
): { pendingTrips: ListedTrip[]; tripsComplete: ListedTrip[] } {
  const kept = list.filter((trip) => {
    trip.expended = false;
    return compareDeliveryDate(trip.DeliveryDate, now, now);
  });
  return {
    pendingTrips: kept.filter((t) => !isCompleted(t)),
    tripsComplete: kept.filter(isCompleted),
  };
}

/** A later day's list: every card collapsed, the trips not completed, whatever their date. */
export function openTripsOf(list: readonly ListedTrip[]): ListedTrip[] {
  for (const trip of list) trip.expended = false;
  return list.filter((t) => !isCompleted(t));
}
