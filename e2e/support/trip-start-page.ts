import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { requestsSince } from './dashboard-page';
import {
  notStartedDrops,
  openDashboardWithTrip,
  openTripFromList,
  setQuestionSwitches,
  setTrip,
  type TripWorldOptions,
} from './trip-details-page';

type PageWindow = Window & { treskDiagnostics?: Record<string, any> };

export interface Entry {
  seq: number;
  operation: string | null;
  body: Record<string, unknown>;
}

/** The requests the stand-in received after a mark. */
export async function postsSince(request: APIRequestContext, mark: number): Promise<Entry[]> {
  return requestsSince(request, mark);
}

/** One post as "operation [drop] field=value" of the fields that tell it apart. */
export function describePost(entry: Entry): string {
  const b = entry.body as Record<string, any>;
  const op = String(entry.operation);
  // The "2" operations of a tenant carry the same bodies.
  switch (op.replace(/2$/, '')) {
    case 'tripmobiletrip': {
      const [[field, value]] = Object.entries(b['mobileTrip'] as Record<string, unknown>);
      return `${op} ${field}=${String(value)}`;
    }
    case 'tripdrop': {
      const { shipmentDropId, ...rest } = b['shipmentDrop'];
      const [[field, value]] = Object.entries(rest as Record<string, unknown>);
      return `${op} ${shipmentDropId} ${field}=${String(value)}`;
    }
    case 'tripdropmobiledrop':
      return `${op} ${b['shipmentDropId']} ${b['mobileDrop']['MobileDropStatus']}`;
    case 'tripdropmobiledropevent':
      return `${op} ${b['shipmentDropId']} ${b['MobileDropStatus']}`;
    case 'SaveTrip':
      return `${op} ${Object.keys(b['shipmentTrip'])
        .filter((k) => k !== 'shipmentTripId')
        .join(',')}`;
    case 'tripshipmentstatus':
      return `${op} runningStatus=${b['shipmentStatus']['runningStatus']}`;
    default:
      return op;
  }
}

export function pendingPosts(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as PageWindow).treskDiagnostics!['treskApiMgr'].checkPendingPosts(),
  );
}

/** The start-of-trip card. */
export const card = (page: Page) => page.locator('app-trip-details app-trip-input');
export const cardInput = (page: Page, name: string) =>
  card(page).locator(`ion-input.${name} input:not(.cloned-input)`);
export const saveAndNext = (page: Page) => card(page).locator('ion-button.save-and-next');
/** The card's one-button alert with this message; OK closes it. */
export async function acknowledge(page: Page, message: string, header?: string): Promise<void> {
  const alert = page.locator('ion-alert.trip-input-alert', {
    has: page.locator('.alert-message', { hasText: message }),
  });
  await expect(alert.locator('.alert-message')).toHaveText(message);
  if (header) await expect(alert.locator('.alert-title')).toHaveText(header);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

export const QIR_TRIP = 80001;
const QIR_DROPS = [80101, 80102, 80103, 80104];
const QIR: TripWorldOptions = { company: 'THQIR', driverId: 80011 };
export const GUID = '6f1d2a3b-4c5d-4e6f-8a7b-9c0d1e2f3a4b';
export const USED_GUID = '0b8a6c4e-2f1d-4a3b-9c5d-7e6f8a9b0c1d';

/** A trip of a tenant as a start journey needs it: drops not started, arrival and departure asked. */
export interface StartWorld {
  tripId: number;
  drops: readonly number[];
  segment: string;
  tenant?: TripWorldOptions;
  /** Trip fields merged over the stand-in's trip (its pre-trip comment is cleared). */
  set: Record<string, unknown>;
  dropFields?: Record<number, Record<string, unknown>>;
  /** More control calls before the day's trips are read again. */
  more?: () => Promise<void>;
  keepExpiredAlert?: boolean;
}

/** Signs the tenant's driver in, shapes the trip and opens it as the trip list does. */
export async function openStartWorld(
  page: Page,
  request: APIRequestContext,
  world: StartWorld,
): Promise<void> {
  await openDashboardWithTrip(page, request, world.tripId, {
    ...world.tenant,
    setUp: async () => {
      await setQuestionSwitches(request, world.segment, ['ARRIVED', 'DEPART']);
      await setTrip(
        request,
        world.tripId,
        { PreTripComment: null, ...world.set },
        { ...notStartedDrops(world.drops), ...world.dropFields },
      );
      await world.more?.();
    },
  });
  await openTripFromList(page, world.tripId, { keepExpiredAlert: world.keepExpiredAlert });
}

export const QIR_WORLD = { tripId: QIR_TRIP, drops: QIR_DROPS, segment: 'BRKTHQIR', tenant: QIR };

/** A TH-QIR trip asking the weighbridge code; another trip of the tenant was started with `USED_GUID`. */
export function openQrTrip(page: Page, request: APIRequestContext): Promise<void> {
  return openStartWorld(page, request, {
    ...QIR_WORLD,
    set: {
      IsSealNumber: 0,
      IsTemperature: 0,
      IsWeighbridgeQR: 1,
      IsWeightbridge: 0,
      StartOdometerManual: 120,
    },
    more: () =>
      setTrip(request, 80002, {
        mobileTrip: { MobileTripStatus: 'completed', TransactionId: USED_GUID },
      }),
  });
}
