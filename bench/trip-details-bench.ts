/*
 * The trip details page: from the driver's CONFIRM to the next question on screen, with every
 * answer of the stand-in delayed by 5 s, with 1 and with 50 stored trips. Nothing on that path
 * may wait for the server, the local writes or the queue. REZAVIR's first trip is driven from
 * its first drop, one answer after another (the last departure, which ends the trip, is left
 * out). Run by hand. Budget: under 100 ms, flat between 1 and 50 trips.
 */
import type { Page } from '@playwright/test';

import { TRESKDataType } from '../src/app/services/records/tresk-enums';
import type { ShipmentTrip } from '../src/app/services/records/trip-records';
import { BASE, main, median, runBench } from './harness';
import { fetchTripList, storeTrips, type TripBenchWindow } from './stored-trips';

const TRIP = 10001;
const DROPS = [10101, 10102, 10103, 10104];
const SWITCHES = ['ARRIVED', 'STARTUNLOADING', 'ENDUNLOADING', 'DEPART'];
/** Answers of the trip before its last departure. */
const ANSWERS = 13;
const SWITCH_LIST = SWITCHES.map((value) => ({ value, enabled: true }));

async function control(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${BASE}/_control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
}

/**
 * Reloads the app at the sign-in page (driver1's sign-in stays stored, so the signed-in routes
 * let the page in) and opens the trip from the stored row, as the trip list does.
 */
async function openTrip(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const d = (window as TripBenchWindow).treskDiagnostics!;
    await d.kv.set('auth', 'driver1');
    await d.kv.remove('ActiveTrip');
    await d.kv.remove('driveInfo');
    // No driver record, so no expired-documents alert, which may come before or after the
    // first question: the answers are timed on the page alone.
    await d.kv.remove('driver');
  });
  // The switches as the dashboard stores them: while posts wait, the page reads the stored copy.
  await page.evaluate(
    (switches) =>
      (window as TripBenchWindow).treskDiagnostics!.kv.set('getDriverDeliveryQuestion', switches),
    SWITCH_LIST,
  );
  await page.goto(`${BASE}/login`);
  await page.waitForFunction(
    () =>
      (window as TripBenchWindow).treskDiagnostics?.router !== undefined &&
      location.pathname === '/login',
  );
  await page.evaluate(
    async ({ id, kind }) => {
      const d = (window as TripBenchWindow).treskDiagnostics!;
      await d.treskDataMgr.whenReady();
      const trip = await d.treskDataMgr.dBget(kind as never, id);
      if (!trip) throw new Error(`trip ${id} is not stored`);
      if (!(await d.router.navigateByUrl('/trip-details', { state: { trip } })))
        throw new Error('the trip details page refused the navigation');
    },
    { id: TRIP, kind: TRESKDataType.trip },
  );
  await page
    .waitForFunction(
      () =>
        document.querySelector('app-trip-details .question')?.textContent?.trim() ===
        'Are you ready to depart from',
    )
    .catch(async (err: unknown) => {
      const at = await page.evaluate(() => [
        location.pathname,
        document.querySelector('app-trip-details')?.textContent?.slice(0, 200),
        document.querySelector('ion-alert')?.textContent,
      ]);
      throw new Error(`the trip did not open (${JSON.stringify(at)}): ${String(err)}`);
    });
}

/** Answers the trip's questions one after another; for each, CONFIRM to the next question drawn. */
function answerAll(page: Page, answers: number): Promise<number[]> {
  return page.evaluate(async (answers) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const shown = () =>
      (document.querySelector('app-trip-details .question')?.textContent ?? '') +
      '|' +
      (document.querySelector('app-trip-details .site-line')?.textContent ?? '');
    const until = async <T>(probe: () => T | null | undefined | false): Promise<T> => {
      for (let i = 0; i < 2000; i++) {
        const found = probe();
        if (found) return found;
        await frame();
      }
      throw new Error('the page did not get there');
    };
    const times: number[] = [];
    for (let k = 0; k < answers; k++) {
      const before = shown();
      document.querySelector<HTMLElement>('app-trip-details ion-button.yes')!.click();
      const alert = await until(() => {
        const a = document.querySelector<HTMLElement>('ion-alert.confirm-event-alert');
        return a && !a.classList.contains('overlay-hidden') && a.querySelector('button') ? a : null;
      });
      await new Promise((resolve) => setTimeout(resolve, 400)); // the alert's entry animation
      for (const input of Array.from(alert.querySelectorAll('input'))) {
        input.value = '1000';
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      const confirm = Array.from(alert.querySelectorAll('button')).find(
        (b) => b.textContent?.trim() === 'Confirm',
      )!;
      const started = performance.now();
      confirm.click();
      await until(() => shown() !== before);
      times.push(performance.now() - started);
      await until(() => !document.querySelector('ion-alert'));
    }
    return times;
  }, answers);
}

main(() =>
  runBench(async (page) => {
    await control('tenant', { segment: 'BRKREZAVIR', deliveryQuestions: SWITCH_LIST });
    await control('trip', {
      shipmentTripId: TRIP,
      set: { mobileTrip: { MobileTripStatus: 'ongoing' }, PreTripComment: null },
      drops: Object.fromEntries(
        DROPS.map((id) => [id, { mobileDrop: { MobileDropStatus: 'notstarted' } }]),
      ),
    });
    const list: ShipmentTrip[] = await fetchTripList(page);
    // The driven trip first, so that it is among the stored ones however many there are.
    list.sort((a, b) => Number(b.ShipmentTripId === TRIP) - Number(a.ShipmentTripId === TRIP));
    await control('faults', { kind: 'delay', delayMs: 5_000 });
    console.log(
      'trip details: CONFIRM to the next question on screen, every stand-in answer 5 s late',
    );
    for (const [label, count] of [
      ['warm-up', 1],
      ['1 trip', 1],
      ['50 trips', 50],
    ] as const) {
      await storeTrips(page, list, count);
      await openTrip(page);
      const times = await answerAll(page, ANSWERS);
      if (label === 'warm-up') continue;
      const sorted = [...times].sort((a, b) => a - b);
      console.log(
        `  ${label.padEnd(9)} median ${median(times).toFixed(1)} ms, max ${sorted[sorted.length - 1]!.toFixed(1)} ms over ${times.length} answers` +
          ` (budget 100 ms)`,
      );
    }
    await fetch(`${BASE}/_control/faults`, { method: 'DELETE' });
  }),
);
