/*
 * Screens against the size of their data, on a 4x slowed CPU: opening the trip details page
 * (until its first question is drawn, an expired-documents alert dismissed on the way), CONFIRM to the next question, and opening the trip review, each with a 2-drop and a
 * 101-drop copy of the same trip; and opening the trips list with 1 and with 50 stored trips
 * (held back behind a waiting post, the list comes from the store). The small and the large
 * side are interleaved. Budget: the large side at most 1.3x the small one, on the medians. Run
 * by hand.
 */
import type { Page } from '@playwright/test';

import { TRESKDataType } from '../src/app/services/records/tresk-enums';
import type { ShipmentTrip } from '../src/app/services/records/trip-records';
import { BASE, main, median, rounds, runBench, spread } from './harness';
import { fetchTripList, stopSenders, storeTrips, type TripBenchWindow } from './stored-trips';

const ROUNDS = 5;
const WARM_UP = 1;
const BUDGET = 1.3;
const TRIP = 10001;
const SMALL_ID = 700_002;
const LARGE_ID = 700_101;
const SWITCH_LIST = ['ARRIVED', 'STARTUNLOADING', 'ENDUNLOADING', 'DEPART'].map((value) => ({
  value,
  enabled: true,
}));

async function control(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${BASE}/_control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
}

/** The trip with `drops` drops: its own first ones, then copies of them under new ids. */
function withDrops(trip: ShipmentTrip, id: number, drops: number): ShipmentTrip {
  const copy = structuredClone(trip);
  copy.ShipmentTripId = id;
  copy.drops = Array.from({ length: drops }, (_, i) => {
    const drop = structuredClone(trip.drops[i % trip.drops.length]!);
    if (i >= trip.drops.length) drop.ShipmentDropId = id * 1000 + i;
    drop['ShipmentTripId'] = id;
    return drop;
  });
  return copy;
}

/** Stores the trip afresh (its drops not started), as the trip list would hand it over. */
function reset(page: Page, trip: ShipmentTrip): Promise<void> {
  return page.evaluate(
    async ({ trip, kind, switches }) => {
      const d = (window as TripBenchWindow).treskDiagnostics!;
      await d.kv.remove('ActiveTrip');
      await d.kv.remove('driveInfo');
      await d.kv.set('getDriverDeliveryQuestion', switches);
      await d.treskDataMgr.dBset(kind as never, trip as never);
      await d.router.navigateByUrl('/login');
    },
    { trip, kind: TRESKDataType.trip, switches: SWITCH_LIST },
  );
}

/**
 * One round on one trip: the time to open its page, the first CONFIRM to the next question,
 * and the time to open its review (in that order).
 */
function tripRound(page: Page, id: number): Promise<number[]> {
  return page.evaluate(
    async ({ id, kind }) => {
      const d = (window as TripBenchWindow).treskDiagnostics!;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const until = async <T>(probe: () => T | null | undefined | false): Promise<T> => {
        for (let i = 0; i < 3000; i++) {
          const found = probe();
          if (found) return found;
          await frame();
        }
        const at = [
          location.pathname,
          document.querySelector('app-trip-details')?.textContent?.slice(0, 200),
          document.querySelector('ion-alert')?.textContent,
          document.querySelector('ion-alert')?.className,
        ];
        throw new Error(`trip ${id}: the page did not get there (${JSON.stringify(at)})`);
      };
      const question = () =>
        document.querySelector('app-trip-details .question')?.textContent?.trim() ?? '';
      const shown = () =>
        question() +
        '|' +
        (document.querySelector('app-trip-details .site-line')?.textContent ?? '');
      const alertWith = (css: string) => {
        const a = document.querySelector<HTMLElement>(css ? `ion-alert.${css}` : 'ion-alert');
        return a && !a.classList.contains('overlay-hidden') && a.querySelector('button') ? a : null;
      };
      const trip = await d.treskDataMgr.dBget(kind as never, id);
      let started = performance.now();
      await d.router.navigateByUrl('/trip-details', { state: { trip } });
      // The expired-documents alert comes first when the driver's record is stored.
      const first = await until(() => alertWith('expired-details-alert') ?? question());
      if (typeof first !== 'string') first.querySelector('button')!.click();
      await until(() => question() !== '');
      const open = performance.now() - started;
      await until(() => !document.querySelector('ion-alert'));

      // The page settles its start-up (the store-delay timer among it) before it takes answers.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      alertWith('expired-details-alert')?.querySelector('button')?.click();
      const yes = await until(() =>
        document.querySelector<HTMLElement>('app-trip-details ion-button.yes'),
      );
      await until(() => !document.querySelector('ion-alert'));
      const before = shown();
      yes.click();
      const confirmAlert = await until(() => alertWith('confirm-event-alert') ?? alertWith(''));
      await new Promise((resolve) => setTimeout(resolve, 400)); // the alert's entry animation
      for (const input of Array.from(confirmAlert.querySelectorAll('input'))) {
        input.value = '1000';
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      const confirm = Array.from(confirmAlert.querySelectorAll('button')).find(
        (b) => b.textContent?.trim() === 'Confirm',
      )!;
      started = performance.now();
      confirm.click();
      await until(() => shown() !== before);
      const answer = performance.now() - started;
      await until(() => !document.querySelector('ion-alert'));

      started = performance.now();
      const closed = d.openModal('TripReviewModal', { trip, dropEvents: null });
      await until(() => {
        const modal = document.querySelector<HTMLElement & { dismiss(): Promise<boolean> }>(
          'ion-modal',
        );
        return modal?.querySelector('app-trip-review ion-content') ? modal : null;
      });
      await frame();
      const review = performance.now() - started;
      await document
        .querySelector<HTMLElement & { dismiss(): Promise<boolean> }>('ion-modal')!
        .dismiss();
      await closed;
      return [open, answer, review];
    },
    { id, kind: TRESKDataType.trip },
  );
}

/** Opens the trips list and waits until all `count` stored trips are drawn. */
function tripsList(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const d = (window as TripBenchWindow).treskDiagnostics!;
    await d.router.navigateByUrl('/login');
    const started = performance.now();
    await d.router.navigateByUrl('/trips-for-today');
    for (let i = 0; i < 3000; i++) {
      if (document.querySelectorAll('app-trips-for-today app-list-trips-for-today').length >= count)
        return [performance.now() - started];
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    throw new Error(`the trips list did not show ${count} trips`);
  }, count);
}

const ratioLine = (name: string, small: number[], large: number[], labels: [string, string]) => {
  const ratios = large.map((v, i) => v / small[i]!);
  const over = median(ratios) > BUDGET ? ' OVER BUDGET' : '';
  return (
    `  ${name}: ${labels[0]} ${spread(small)}, ${labels[1]} ${spread(large)}; ` +
    `${labels[1]} / ${labels[0]} = ${spread(ratios, 2, '')} (budget: at most ${BUDGET})${over}`
  );
};

main(() =>
  runBench(async (page) => {
    await control('tenant', { segment: 'BRKREZAVIR', deliveryQuestions: SWITCH_LIST });
    await control('trip', {
      shipmentTripId: TRIP,
      set: { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
    });
    const list: ShipmentTrip[] = await fetchTripList(page);
    const base = list.find((t) => t.ShipmentTripId === TRIP);
    if (!base) throw new Error(`trip ${TRIP} is not in driver1's list`);
    for (const drop of base.drops)
      drop.mobileDrop = { ...(drop.mobileDrop ?? {}), MobileDropStatus: 'notstarted' } as never;
    const small = withDrops(base, SMALL_ID, 2);
    const large = withDrops(base, LARGE_ID, 101);
    await stopSenders(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const side = (trip: ShipmentTrip) => async () => {
      await reset(page, trip);
      return tripRound(page, trip.ShipmentTripId);
    };
    // Each side answers [open, answer, review]; rounds() takes a block's median, so a side is
    // run per measure.
    const results = { small: [] as number[][], large: [] as number[][] };
    await rounds(ROUNDS, WARM_UP, [
      async () => {
        const r = await side(small)();
        results.small.push(r);
        return [r[0]!];
      },
      async () => {
        const r = await side(large)();
        results.large.push(r);
        return [r[0]!];
      },
    ]);
    const counted = (rows: number[][], k: number) => rows.slice(WARM_UP).map((r) => r[k]!);
    console.log('screens against the size of their data, CPU 4x slower');
    for (const [k, name] of [
      'opening the trip details page',
      'CONFIRM to the next question',
      'opening the trip review',
    ].entries())
      console.log(
        ratioLine(name, counted(results.small, k), counted(results.large, k), [
          '2 drops',
          '101 drops',
        ]),
      );

    // The trips list: a waiting post holds the server's list back, so the page shows the store's.
    await page.evaluate(async () => {
      const d = (window as TripBenchWindow).treskDiagnostics!;
      const queue = await d.sql.open('posts.db');
      await queue.run('INSERT INTO post (postdatetime, endpoint, data) VALUES (?, ?, ?)', [
        new Date().toISOString(),
        'PostSOS',
        JSON.stringify({ time: 'held' }),
      ]);
    });
    const today = list.filter(
      (t) => t.ShipmentTripId !== SMALL_ID && t.ShipmentTripId !== LARGE_ID,
    );
    const [one, fifty] = await rounds(ROUNDS, WARM_UP, [
      async () => {
        await storeTrips(page, today, 1);
        return tripsList(page, 1);
      },
      async () => {
        await storeTrips(page, today, 50);
        return tripsList(page, 50);
      },
    ]);
    console.log(ratioLine('opening the trips list', one!, fifty!, ['1 trip', '50 trips']));
  }),
);
