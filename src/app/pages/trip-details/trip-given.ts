import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { ShipmentTrip } from '../../services/records/trip-records';
import { ActiveTrip } from '../../services/trip-store/active-trip';

export const TRIP_LIST_URL = '/trips-for-today';

/**
 * The trip the list handed over with the navigation. A reload or a deep link replays the stored
 * browser state without an in-app navigation before it: that opens the trip list instead.
 */
export function navigationTrip(router: Router): ShipmentTrip | null {
  const navigation = router.getCurrentNavigation();
  const trip = navigation?.extras.state?.['trip'] as ShipmentTrip | undefined;
  if (!navigation?.previousNavigation || !trip || !Array.isArray(trip.drops)) return null;
  return trip;
}

/**
 * Turns a visit without a trip to the trip list before the page exists. A page made without a
 * trip would stay in the navigation stack, and the list's next View would show that empty page
 * again instead of making a new one. Going back to the page from a screen it opened (drop
 * details, messages) carries no state but finds the page and its running trip still there.
 */
export const tripGiven: CanActivateFn = () => {
  const router = inject(Router);
  if (navigationTrip(router) || inject(ActiveTrip).trip() !== null) return true;
  return router.parseUrl(TRIP_LIST_URL);
};
