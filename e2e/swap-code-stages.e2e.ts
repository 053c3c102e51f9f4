import { anotherPhone, expect, test, type APIRequestContext, type Page } from './support/stand-in';

import { logMark } from './support/dashboard-page';
import { decodeQrCanvas } from './support/qr-canvas';
import { answer, openSecondSwap, signInWithoutReset, storedTrip } from './support/swap-phones';
import {
  APPROVED_CHECK,
  answerYes,
  openDashboardWithTrip,
  question,
  setQuestionSwitches,
  setTrip,
  viewTripFromList,
} from './support/trip-details-page';
import { card, swapPosts, toggleCard } from './support/trip-list-page';

type Rec = Record<string, unknown>;

interface Tenant {
  segment: string;
  /** The tenant code stored at sign-in; TH-Merlo's when absent. */
  company?: string;
  /** Ids of this tenant's demo world: drivers base+11 and base+12, trips base+1 and base+2. */
  base: number;
  /** The operation the taking-over phone posts the swap to. */
  operation: string;
}

const MERLO: Tenant = { segment: 'BRKREZAVIR', base: 10_000, operation: 'DriverSwapActivity2' };
const KAV: Tenant = {
  segment: 'BRKTHKAV',
  company: 'THKAV',
  base: 20_000,
  operation: 'DriverSwapActivity',
};

/** Drop ids of each tenant's first two trips, after the tenant's base. */
const DROP_IDS = { 1: [101, 102, 103, 104], 2: [111, 112] } as const;

/** A drop sent back to before the driver reached it. */
const NOT_REACHED: Rec = {
  mobileDrop: { MobileDropStatus: 'notstarted' },
  mobileDropEvents: [],
  EnterStoreDateTime: null,
  ActualSealTime: null,
  ExitStoreDateTime: null,
};
/** A drop the driver reached and left, as the server holds it. */
const LEFT: Rec = {
  mobileDrop: { MobileDropStatus: 'departed' },
  mobileDropEvents: [
    { MobileDropStatus: 'arrived', MobileDropEventTime: '2026-01-01T08:00:00' },
    { MobileDropStatus: 'departed', MobileDropEventTime: '2026-01-01T08:30:00' },
  ],
  EnterStoreDateTime: '2026-01-01T08:00:00',
  ExitStoreDateTime: '2026-01-01T08:30:00',
};
/** The time form the trip page writes into its own copy: local, a lower-case "t". */
const PAGE_LOCAL = /^\d{4}-\d{2}-\d{2}t\d{2}:\d{2}:\d{2}\.\d{3}$/;

interface Stage {
  name: string;
  tenant: Tenant;
  /** 1: the first trip (a parent site), 2: the trip the two drivers share. */
  trip: 1 | 2;
  /** The stand-in's trip and drops (by their place in the trip) as the stage starts. */
  set?: Rec;
  drops: Rec[];
  /** What driver1 does on the trip page before tapping SWAP. */
  drive: (page: Page) => Promise<void>;
  /** The swap drop (by place) and the times its entry in the code holds. */
  swapDrop: number;
  times: Record<string, RegExp>;
}

/** Arrives at the shared trip's customer and unloads there; its returns are not asked. */
const arriveAndUnload = async (page: Page, readings: Record<string, string> = {}) => {
  await answerYes(page, 'Confirm arrival at Hilltop Grocer?', readings);
  await answerYes(page, 'Confirm start unloading at Hilltop Grocer?');
  await answerYes(page, 'Confirm completed unloading at Hilltop Grocer?');
  await expect(question(page)).toHaveText('Are you ready to depart from');
};
const CUSTOMER_NOT_REACHED: Rec = {
  ...NOT_REACHED,
  IsReturns: 0,
  uomReturnActive: { SettingsValue: 'false' },
};

const STAGES: Stage[] = [
  {
    name: 'before any event',
    tenant: MERLO,
    trip: 2,
    drops: [NOT_REACHED, NOT_REACHED],
    drive: async (page) => {
      await expect(question(page)).toHaveText('Are you ready to depart from');
    },
    swapDrop: 0,
    times: {},
  },
  {
    name: 'mid-drop, after an arrival and an unloading',
    tenant: MERLO,
    trip: 2,
    drops: [LEFT, CUSTOMER_NOT_REACHED],
    drive: (page) => arriveAndUnload(page, { Odometer: '1200', Temperature: '4' }),
    swapDrop: 1,
    times: { StartUnloadingTime: PAGE_LOCAL, EndUnloadingTime: PAGE_LOCAL },
  },
  {
    name: 'after a departure',
    tenant: MERLO,
    trip: 2,
    drops: [
      {
        ...NOT_REACHED,
        mobileDrop: { MobileDropStatus: 'arrived' },
        mobileDropEvents: [
          { MobileDropStatus: 'arrived', MobileDropEventTime: '2026-01-01T08:00:00' },
        ],
        EnterStoreDateTime: '2026-01-01T08:00:00',
      },
      NOT_REACHED,
    ],
    drive: async (page) => {
      await answerYes(page, 'Confirm departing from Central DC?', { 'Seal Number': 'S-1' });
      await expect(question(page)).toHaveText('Have you arrived at');
    },
    swapDrop: 1,
    times: {},
  },
  {
    name: 'at a drop under a parent site',
    tenant: MERLO,
    trip: 1,
    set: { DriverId2: 10_012 },
    drops: [NOT_REACHED, NOT_REACHED, NOT_REACHED, NOT_REACHED],
    drive: async (page) => {
      await answerYes(page, 'Confirm departing from Central DC?');
      await answerYes(page, 'Confirm arrival at Riverside Mall?', { Odometer: '1200' });
      await answerYes(page, 'Confirm arrival at Fresh Mart Riverside?');
      await answerYes(page, 'Confirm start unloading at Fresh Mart Riverside?');
    },
    swapDrop: 1,
    times: { StartUnloadingTime: PAGE_LOCAL },
  },
  {
    name: 'mid-drop on TH-KAV',
    tenant: KAV,
    trip: 2,
    drops: [LEFT, CUSTOMER_NOT_REACHED],
    drive: (page) => arriveAndUnload(page),
    swapDrop: 1,
    times: { StartUnloadingTime: PAGE_LOCAL, EndUnloadingTime: PAGE_LOCAL },
  },
];

/** driver1 of the tenant on the stage's trip page, the stage's events recorded. */
async function driveToStage(page: Page, request: APIRequestContext, stage: Stage): Promise<number> {
  const { tenant } = stage;
  const tripId = tenant.base + stage.trip;
  await openDashboardWithTrip(page, request, tripId, {
    scenario: 'swap',
    ...(tenant.company ? { company: tenant.company } : {}),
    driverId: tenant.base + 11,
    setUp: async () => {
      await setQuestionSwitches(request, tenant.segment, [
        'ARRIVED',
        'STARTUNLOADING',
        'ENDUNLOADING',
        'DEPART',
      ]);
      const ids = DROP_IDS[stage.trip].map((n) => tenant.base + n);
      await setTrip(
        request,
        tripId,
        {
          ...APPROVED_CHECK,
          mobileTrip: { MobileTripStatus: 'ongoing' },
          PreTripComment: null,
          ...stage.set,
        },
        Object.fromEntries(stage.drops.map((d, i) => [ids[i]!, d])),
      );
    },
  });
  await viewTripFromList(page, tripId);
  await stage.drive(page);
  return tripId;
}

test.describe('the hand-over code, photographed at each stage of a trip', () => {
  for (const stage of STAGES) {
    test(`${stage.name}: the second phone scans it, Pass, one swap posted, the second driver drives`, async ({
      page,
      request,
      browser,
      baseURL,
    }) => {
      const { tenant } = stage;
      const tripId = await driveToStage(page, request, stage);
      const trip = await storedTrip(page, tripId);

      await page.locator('app-trip-details ion-button.swap').click();
      if (tenant === MERLO) {
        const reasons = page
          .locator('ion-alert')
          .filter({ hasText: 'Please choose an option below' });
        await reasons.getByRole('button', { name: 'Proceed' }).click();
      }
      const canvas = page.locator('app-main-driver-swap app-qr-code canvas');
      const code = JSON.parse(await decodeQrCanvas(canvas)) as Rec & { drop: Rec[] };
      expect(code['ShipmentDropId']).toBe(trip.drops[stage.swapDrop]!.ShipmentDropId);
      const entry = code.drop[stage.swapDrop]!;
      for (const [field, form] of Object.entries(stage.times))
        expect(entry[field], field).toMatch(form);
      const picture = await canvas.screenshot();

      const second = await anotherPhone(browser, baseURL);
      try {
        const driver2 = await second.newPage();
        await signInWithoutReset(driver2, {
          auth: 'driver2',
          userName: 'driver2',
          driverId: tenant.base + 12,
          ...(tenant.company ? { company: tenant.company } : {}),
        });
        await storedTrip(driver2, tripId);
        const mark = await logMark(request);
        await openSecondSwap(driver2, tripId);
        // Without a camera the scanner offers the files: the photograph of driver1's screen.
        const chooser = driver2.waitForEvent('filechooser');
        await driver2.locator('app-second-driver-swap ion-button.scan').click();
        await (
          await chooser
        ).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
        await expect(driver2.locator('ion-alert .alert-message')).toHaveText('Pass');
        await answer(driver2, /Pass/, 'Proceed');
        await expect(driver2).toHaveURL(/\/trips-for-today$/);
        await answer(driver2, /Pass/, 'OK');

        await expect.poll(() => swapPosts(request, mark).then((p) => p.length)).toBe(1);
        const [posted] = await swapPosts(request, mark);
        expect(posted!.operation).toBe(tenant.operation);
        expect(posted!.body).toMatchObject({
          IsActive: tenant.base + 12,
          IsInactive: tenant.base + 11,
          ShipmentTripId: tripId,
          Seq: 1,
        });
        const tripCard = card(driver2, tripId);
        await expect(tripCard).toBeVisible();
        if (!(await tripCard.locator('ion-card.expanded').count()))
          await toggleCard(driver2, tripId);
        await expect(tripCard.locator('ion-button.start-or-view')).toHaveText('View');
        await expect(tripCard.locator('ion-button.swap')).toHaveCount(0);
      } finally {
        await second.close();
      }
    });
  }
});
