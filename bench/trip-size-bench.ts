/*
 * Screens against the size of their data, on a 4x slowed CPU, with a 2-, 11-, 51- and 101-drop
 * copy of the same trip: opening the trip details page (until its first question is drawn,
 * without the driver's expired-documents alert, and until its last card is drawn), every CONFIRM
 * of a round to the next question (with every card drawn), and opening the trip review (until
 * its first and until its last row is drawn); and opening the trips list with 1 and with 50
 * stored trips (held back behind a waiting post, the list comes from the store). The sizes are
 * interleaved. Budget: each larger side at most 1.3x the 2-drop one, on the medians; the time to
 * the last card or row is printed beside it, it grows with what is drawn. Run by hand.
 */
import type { CDPSession, Page } from '@playwright/test';

import { TRESKDataType } from '../src/app/services/records/tresk-enums';
import type { ShipmentTrip } from '../src/app/services/records/trip-records';
import { BASE, main, median, rounds, runBench, spread } from './harness';
import { fetchTripList, stopSenders, storeTrips, type TripBenchWindow } from './stored-trips';

const ROUNDS = 5;
const WARM_UP = 1;
const BUDGET = 1.3;
const TRIP = 10001;
/** The trip's sizes; the first is the one the others are measured against. */
const SIZES = [2, 11, 51, 101];
/**
 * Answers of a round: the first drop's arrival and departure, then the arrival at the second
 * drop's parent site. The arrival at the last drop itself, with its readings, ends the trip.
 */
const ANSWERS = 3;
const SWITCH_LIST = ['ARRIVED', 'STARTUNLOADING', 'ENDUNLOADING', 'DEPART'].map((value) => ({
  value,
  enabled: true,
}));

/** What one round measures on one trip, in ms. */
interface TripRound {
  open: number;
  allCards: number;
  answers: number[];
  /** When each answer began and ended, in the page's `performance.now()`. */
  answerSpans: [number, number][];
  reviewFirstRow: number;
  reviewAllRows: number;
}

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
      // No driver record, so no expired-documents alert: the page is timed to its own question.
      await d.kv.remove('driver');
      await d.kv.set('getDriverDeliveryQuestion', switches);
      await d.treskDataMgr.dBset(kind as never, trip as never);
      await d.router.navigateByUrl('/login');
    },
    { trip, kind: TRESKDataType.trip, switches: SWITCH_LIST },
  );
}

/**
 * One round on one trip: the time to open its page (first question, last card), each CONFIRM to
 * the next question once every card is drawn, and the time to open its review (first row, last
 * row).
 */
function tripRound(page: Page, id: number, answers: number): Promise<TripRound> {
  return page.evaluate(
    async ({ id, kind, answers }) => {
      const d = (window as TripBenchWindow).treskDiagnostics!;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let step = 'open';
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
          document.querySelectorAll('app-trip-details').length,
          document.querySelectorAll('app-trip-detail').length,
          Array.from(document.querySelectorAll('app-trip-details .question')).map(
            (q) => q.textContent,
          ),
        ];
        throw new Error(
          `trip ${id}: the page did not get there at ${step} (${JSON.stringify(at)})`,
        );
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
      const count = (selector: string) => document.querySelectorAll(selector).length;
      const trip = await d.treskDataMgr.dBget(kind as never, id);
      if (!trip) throw new Error(`trip ${id} is not stored`);
      const drops = (trip as unknown as { drops: unknown[] }).drops.length;
      let started = performance.now();
      await d.router.navigateByUrl('/trip-details', { state: { trip } });
      // Should an expired-documents alert come all the same (it may come before or after the
      // first question), each is tapped once it is in: a tap in its entry animation may be lost.
      const tapped: Element[] = [];
      const questionWithoutAlert = () =>
        until(() => {
          const alert = alertWith('expired-details-alert');
          if (!alert) return question() !== '' && !document.querySelector('ion-alert');
          if (!tapped.includes(alert)) {
            tapped.push(alert);
            setTimeout(() => alert.querySelector('button')!.click(), 300);
          }
          return false;
        });
      await until(() => question() !== '' || alertWith('expired-details-alert'));
      await questionWithoutAlert();
      const open = performance.now() - started;
      step = 'cards';
      await until(() => count('app-trip-details app-trip-detail') >= drops);
      const allCards = performance.now() - started;
      // The page settles its start-up (the store-delay timer among it) before it takes answers.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      step = 'settled';
      await questionWithoutAlert();
      const times: number[] = [];
      const spans: [number, number][] = [];
      for (let k = 0; k < answers; k++) {
        step = `answer ${k}`;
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
        );
        if (!confirm) throw new Error(`trip ${id}: answer ${k} has no Confirm (${shown()})`);
        started = performance.now();
        confirm.click();
        await until(() => shown() !== before);
        times.push(performance.now() - started);
        spans.push([started, performance.now()]);
        await until(() => !document.querySelector('ion-alert'));
      }

      started = performance.now();
      const closed = d.openModal('TripReviewModal', { trip, dropEvents: null });
      const rows = 'ion-modal app-trip-review app-trip-review-drop-details';
      await until(() => count(rows) >= 1);
      const reviewFirstRow = performance.now() - started;
      await until(() => count(rows) >= drops);
      const reviewAllRows = performance.now() - started;
      await document
        .querySelector<HTMLElement & { dismiss(): Promise<boolean> }>('ion-modal')!
        .dismiss();
      await closed;
      return {
        open,
        allCards,
        answers: times,
        answerSpans: spans,
        reviewFirstRow,
        reviewAllRows,
      };
    },
    { id, kind: TRESKDataType.trip, answers },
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

/** Main-thread totals of the page as the browser counts them, in ms. */
async function mainThread(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: of('TaskDuration'),
    script: of('ScriptDuration'),
    style: of('RecalcStyleDuration'),
    layout: of('LayoutDuration'),
  };
}

/**
 * With TRIP_SIZE_PROFILE set: one more round on `trip`, its main thread counted (script, style,
 * layout, the rest of its tasks) and its script sampled, printed with the functions that took
 * the most self time: where the time of a size goes.
 */
async function profiledRound(page: Page, cdp: CDPSession, trip: ShipmentTrip): Promise<void> {
  await reset(page, trip);
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const before = await mainThread(cdp);
  await cdp.send('Profiler.start');
  // The profile's clock against the page's, to find the answers' samples.
  const pageAtStart = await page.evaluate(() => performance.now());
  const round = await tripRound(page, trip.ShipmentTripId, ANSWERS);
  const { profile } = await cdp.send('Profiler.stop');
  const after = await mainThread(cdp);
  const spent = Object.fromEntries(
    Object.entries(after).map(([k, v]) => [k, Math.round(v - before[k]!)]),
  );
  const self = new Map<string, number>();
  const inAnswers = new Map<string, number>();
  const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  let at = profile.startTime;
  profile.samples?.forEach((id, i) => {
    const delta = profile.timeDeltas?.[i] ?? 0;
    at += delta;
    const frame = frames.get(id);
    if (!frame || frame.functionName === '(idle)') return;
    const file = frame.url ? frame.url.slice(frame.url.lastIndexOf('/') + 1) : '';
    const key = `${frame.functionName || '(anonymous)'}${file ? `@${file}:${frame.lineNumber}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + delta / 1000);
    const pageTime = (at - profile.startTime) / 1000 + pageAtStart;
    if (round.answerSpans.some(([from, to]) => pageTime >= from && pageTime <= to))
      inAnswers.set(key, (inAnswers.get(key) ?? 0) + delta / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 15);
  const answersTotal = [...inAnswers.values()].reduce((a, b) => a + b, 0);
  console.log(
    `  profiled round, ${trip.drops.length} drops: open ${round.open.toFixed(0)} ms, answers ` +
      `${round.answers.map((a) => a.toFixed(0)).join(' / ')} ms, review ${round.reviewAllRows.toFixed(0)} ms; ` +
      `main thread ${spent['task']} ms: script ${spent['script']}, style ${spent['style']}, ` +
      `layout ${spent['layout']}, the rest ${spent['task']! - spent['script']! - spent['style']! - spent['layout']!}`,
  );
  for (const [fn, ms] of top) console.log(`    ${ms.toFixed(0)} ms ${fn}`);
  console.log(`    during the answers alone, ${answersTotal.toFixed(0)} ms sampled busy:`);
  for (const [fn, ms] of [...inAnswers].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`      ${ms.toFixed(0)} ms ${fn}`);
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
    const trips = SIZES.map((n) => withDrops(base, 700_000 + n, n));
    await stopSenders(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Each side keeps its whole round; rounds() gets one figure per side to check and order by.
    const results = trips.map(() => [] as TripRound[]);
    await rounds(
      ROUNDS,
      WARM_UP,
      trips.map((trip, k) => async () => {
        await reset(page, trip);
        const round = await tripRound(page, trip.ShipmentTripId, ANSWERS);
        results[k]!.push(round);
        return [round.open, round.allCards, ...round.answers, round.reviewAllRows];
      }),
    );
    const counted = results.map((r) => r.slice(WARM_UP));
    console.log('screens against the size of their data, CPU 4x slower');
    const figures: [string, (r: TripRound) => number, boolean][] = [
      ['opening the trip details page, first question', (r) => r.open, true],
      ['opening the trip details page, last card drawn', (r) => r.allCards, false],
      // Every answer of the round: its median per round, so each round gives one ratio.
      [
        `CONFIRM to the next question (median of ${ANSWERS} a round)`,
        (r) => median(r.answers),
        true,
      ],
      [
        `CONFIRM to the next question (slowest of ${ANSWERS} a round)`,
        (r) => Math.max(...r.answers),
        true,
      ],
      ['opening the trip review, first row drawn', (r) => r.reviewFirstRow, true],
      ['opening the trip review, last row drawn', (r) => r.reviewAllRows, false],
    ];
    for (const [name, figure, budgeted] of figures) {
      console.log(`  ${name}:`);
      const small = counted[0]!.map(figure);
      for (const [k, n] of SIZES.entries()) {
        const side = counted[k]!.map(figure);
        if (k === 0) {
          console.log(`    ${n} drops ${spread(side)}`);
          continue;
        }
        const ratios = side.map((v, i) => v / small[i]!);
        const over = budgeted && median(ratios) > BUDGET ? ' OVER BUDGET' : '';
        console.log(
          `    ${n} drops ${spread(side)}; / ${SIZES[0]} drops = ${spread(ratios, 2, '')}` +
            (budgeted ? ` (budget: at most ${BUDGET})${over}` : ''),
        );
      }
    }
    if (process.env['TRIP_SIZE_PROFILE'])
      for (const trip of [trips[0]!, trips.at(-1)!]) await profiledRound(page, cdp, trip);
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
    const today = list.filter((t) => t.ShipmentTripId < 700_000);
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
