import { serverTime } from './fixtures/demo-trips';
import { dropsOf } from './world-lookup';
import { Rec, TenantWorld, World, takeId } from './world';

const MINUTE = 60_000;

/** The photo kept with the prompted delay: a tiny picture, as the phone would have sent it. */
export const DELAY_PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** When each of the four drops was reached and left, in minutes before now; the last one is not left yet. */
const STOPS: readonly { arrived: number; departed: number | null }[] = [
  { arrived: 120, departed: 110 },
  { arrived: 90, departed: 60 },
  { arrived: 55, departed: 40 },
  { arrived: 20, departed: null },
];

/**
 * driver1's first trip under way up to its last drop: started, every drop but the last one
 * departed, the last one arrived at, arrival events on every drop, and the store delay that
 * was prompted after 30 minutes at the first customer drop, with one photo. Drops under a
 * parent site carry its arrival, made when the first of them was reached: a group whose drops
 * are departed was arrived at.
 */
export function tripUnderWayToItsLastDrop(t: TenantWorld, world: World, now: Date): void {
  const trip = t.trips[0];
  if (!trip) return;
  const at = (minutesAgo: number) => serverTime(new Date(now.getTime() - minutesAgo * MINUTE));
  trip['mobileTrip'] = {
    ...((trip['mobileTrip'] as Rec | null) ?? {}),
    MobileTripStatus: 'ongoing',
    StartOdometerManual: 1000,
  };
  const drops = dropsOf(trip);
  const parentArrivals = new Map<unknown, string>();
  drops.forEach((drop, i) => {
    const stop = STOPS[i];
    if (!stop) return;
    if (drop['parentSite']) {
      const key = drop['ParentSiteId'];
      if (!parentArrivals.has(key)) parentArrivals.set(key, at(stop.arrived + 5));
      drop['ParentSiteArrivalDateTime'] = parentArrivals.get(key);
    }
    const events: Rec[] = [{ MobileDropStatus: 'arrived', MobileDropEventTime: at(stop.arrived) }];
    drop['EnterStoreDateTime'] = at(stop.arrived);
    if (stop.departed !== null) {
      events.push({ MobileDropStatus: 'departed', MobileDropEventTime: at(stop.departed) });
      drop['ExitStoreDateTime'] = at(stop.departed);
    }
    drop['mobileDropEvents'] = events;
    drop['mobileDrop'] = {
      ...((drop['mobileDrop'] as Rec | null) ?? {}),
      MobileDropStatus: stop.departed === null ? 'arrived' : 'departed',
    };
  });
  const shop = drops.find((d) => (d['site'] as Rec | undefined)?.['SiteTypeId'] === 0);
  const arrivedAt = shop ? STOPS[drops.indexOf(shop)]!.arrived : 0;
  if (!shop) return;
  trip['delayLog'] = [
    {
      DelayLogId: takeId(world),
      ShipmentTripId: trip['ShipmentTripId'],
      ShipmentDropId: shop['ShipmentDropId'],
      DriverId: trip['DriverId'],
      DelayReasonId: 1,
      DelayReasonDescription: 'Waiting for the dock',
      Remarks: 'Waiting for the dock',
      DelayReasonDateTime: at(arrivedAt - 30),
      DelayTimePrompt: 30,
      MediaUriList: [DELAY_PHOTO],
    },
  ];
}
