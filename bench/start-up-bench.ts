/*
 * Start-up of the release build, on a 4x slowed CPU, with 0 and 100 ms added to every request:
 *   sign-in    nothing stored (a first start): from navigation until the sign-in page's user
 *              name field takes text (a typed letter has reached the field's value);
 *   dashboard  a stored sign-in, the app reloaded: until the dashboard's trip-list button shows.
 * Beside each, the time until the field is merely visible. Printed against a blank zoneless
 * Ionic starter of the same Angular and Ionic (bench/blank-starter.ts), built and measured in
 * the same run, its field taking text after a first start or a reload alike. Budget: under
 * 1.0 s (sign-in) and at most 1.3x the starter, on the medians; printed, never asserted.
 *
 * Builds can be set side by side (each served by its own stand-in, runs interleaved so that
 * the load of a shared machine falls on all alike):
 *   START_UP_BUILDS="this=tmp/release/browser;before=/tmp/base/www/browser" npx tsx bench/start-up-bench.ts
 * START_UP_RUNS sets the runs per build and case (default 15). One more run per build and case
 * is traced, and the main items of its main thread up to the measured moment are printed,
 * parse and compile among them.
 */
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../e2e/chromium';
import { putKeyValues } from '../e2e/support/diagnostics';
import { buildStarter } from './blank-starter';
import { main, median, PORT, spread, startStandIn } from './harness';

const RUNS = Number(process.env['START_UP_RUNS'] ?? 15);
const BUDGET_MS = 1000;
const BUDGET_RATIO = 1.3;
const STARTER = 'blank Ionic starter';
/** The typed letter that the field must show. */
const LETTER = 'd';

interface Build {
  name: string;
  dir: string;
  base: string;
  /** The page whose first text field is typed into. */
  page: string;
}

// `npm run bench` writes the release build there (the e2e build's test handle changes the start).
const BUILDS: Build[] = (process.env['START_UP_BUILDS'] ?? 'this build=tmp/release/browser')
  .split(';')
  .map((entry) => entry.split('='))
  .map(([name, dir]) => ({ name: name!, dir: dir!, base: '', page: 'app-login' }));

/** What a start begins with, and how far the network is. */
interface Case {
  start: 'sign-in' | 'dashboard';
  latencyMs: number;
}

const CASES: Case[] = [
  { start: 'sign-in', latencyMs: 0 },
  { start: 'sign-in', latencyMs: 100 },
  { start: 'dashboard', latencyMs: 0 },
  { start: 'dashboard', latencyMs: 100 },
];

/** A stored sign-in of the stand-in's demo driver, as the sign-in page leaves it. */
const SIGNED_IN: Record<string, unknown> = {
  auth: 'driver1',
  userName: 'driver1',
  driverId: 10011,
};

interface Run {
  /** Until the field takes text. */
  ms: number;
  /** Until the field and the sign-in button are visible. */
  visibleMs: number;
  scripts: number;
  scriptBytes: number;
  /** Files fetched before the sign-in took input, by kind. */
  fetched: string[];
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface Profile {
  nodes: { id: number; callFrame: { url: string; functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Opens the app once at full speed and stores a sign-in in its key-value store. */
async function storeSignIn(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.locator('app-login').waitFor({ state: 'attached' });
  await putKeyValues(page, SIGNED_IN);
}

async function loadOnce(
  browser: Browser,
  build: Build,
  what: Case,
  trace: boolean,
): Promise<{ run: Run; events: TraceEvent[]; profile?: Profile }> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const dashboard = what.start === 'dashboard' && build.page === 'app-login';
  if (dashboard) await storeSignIn(page, build.base);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: what.latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events: TraceEvent[] = [];
  if (trace) {
    await startTrace(cdp, events);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  let interactive = false;
  const run: Run = { ms: 0, visibleMs: 0, scripts: 0, scriptBytes: 0, fetched: [] };
  const requests = new Map<string, { url: string; type: string }>();
  cdp.on('Network.responseReceived', (e) =>
    requests.set(e.requestId, { url: e.response.url, type: e.type }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId);
    if (interactive || !request) return;
    if (request.type === 'Script') {
      run.scripts++;
      run.scriptBytes += e.encodedDataLength;
    }
  });
  const started = Date.now();
  await page.goto(build.base);
  if (dashboard) {
    await page.locator('app-dashboard ion-button.trip-list').waitFor({ state: 'visible' });
    interactive = true;
    run.visibleMs = run.ms = Date.now() - started;
    return finish(page, cdp, context, run, events, trace);
  }
  const field = page.locator(`${build.page} ion-input`).first();
  const input = field.locator('input');
  await input.waitFor({ state: 'visible' });
  if (build.page === 'app-login')
    await page.locator('app-login ion-button').first().waitFor({ state: 'visible' });
  run.visibleMs = Date.now() - started;
  // The letter is typed as a driver would; the field's own value shows that its handler ran.
  await input.focus();
  await page.keyboard.type(LETTER);
  await page.waitForFunction(
    ({ selector, letter }) =>
      (document.querySelector(selector) as (Element & { value?: unknown }) | null)?.value ===
      letter,
    { selector: `${build.page} ion-input`, letter: LETTER },
    { polling: 'raf' },
  );
  interactive = true;
  run.ms = Date.now() - started;
  return finish(page, cdp, context, run, events, trace);
}

async function finish(
  page: Page,
  cdp: CDPSession,
  context: BrowserContext,
  run: Run,
  events: TraceEvent[],
  trace: boolean,
): Promise<{ run: Run; events: TraceEvent[]; profile?: Profile }> {
  // Resource timing also sees what a worker was started with (the page's network events do not).
  run.fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
  );
  let profile: Profile | undefined;
  if (trace) {
    profile = (await cdp.send('Profiler.stop')).profile as Profile;
    await stopTrace(cdp);
  }
  await context.close();
  return { run, events, profile };
}

async function startTrace(cdp: CDPSession, events: TraceEvent[]): Promise<void> {
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'v8.execute',
        'v8',
        'disabled-by-default-devtools.timeline',
        'loading',
        // Lazy compiles (V8.CompileCode and its parse) are only traced in this category.
        'disabled-by-default-v8.compile',
      ],
    },
  });
}

async function stopTrace(cdp: CDPSession): Promise<void> {
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
}

const GROUPS: [RegExp, string][] = [
  [
    /^(v8\.compile|v8\.parse|V8\.Compile|V8\.Parse|V8\.PreParse|V8\.CollectSourcePositions|FlushInstructionCache|CompileScript|v8\.compileModule)/,
    'parse and compile',
  ],
  [/GC|GarbageCollection/, 'garbage collection'],
  [
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|v8\.run|V8\.Execute|v8\.callFunction|FireIdleCallback)/,
    'script run',
  ],
  [
    /^(UpdateLayoutTree|RecalculateStyles|Layout|ParseAuthorStyleSheet|ScheduleStyleRecalculation|InvalidateLayout)/,
    'style and layout',
  ],
  [/^(Paint|PrePaint|Layerize|CompositeLayers|UpdateLayer|Commit|RasterTask)/, 'paint'],
  [/^ParseHTML/, 'HTML'],
];

/** Self time of the main thread's events by kind (script, style and layout, paint ...). */
function summarise(events: TraceEvent[]): string[] {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const count = (pid: number, tid: number) =>
    events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'EvaluateScript').length;
  const thread = mains.sort((a, b) => count(b.pid, b.tid) - count(a.pid, a.tid))[0];
  if (!thread) return ['  (no main thread in the trace)'];
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byGroup = new Map<string, number>();
  const stack: {
    end: number;
    group: string | undefined;
    child: number;
    dur: number;
  }[] = [];
  const settle = (top: (typeof stack)[number]) => {
    const self = top.dur - top.child;
    if (top.group) byGroup.set(top.group, (byGroup.get(top.group) ?? 0) + self);
  };
  for (const e of own) {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) settle(stack.pop()!);
    const parent = stack[stack.length - 1];
    if (parent) parent.child += e.dur!;
    const group = GROUPS.find(([re]) => re.test(e.name))?.[1] ?? parent?.group;
    stack.push({ end: e.ts + e.dur!, group, child: 0, dur: e.dur! });
  }
  while (stack.length > 0) settle(stack.pop()!);
  const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;
  const top = (map: Map<string, number>, n: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ');
  return [`  main thread: ${top(byGroup, 6)}`];
}

/** What each file's code holds, from the build's statistics (`ng build --stats-json`). */
function contentsOf(dir: string): Map<string, string> {
  const stats = join(dir, '..', 'stats.json');
  const labels = new Map<string, string>();
  if (!existsSync(stats)) return labels;
  const outputs = (
    JSON.parse(readFileSync(stats, 'utf8')) as {
      outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
    }
  ).outputs;
  for (const [file, out] of Object.entries(outputs)) {
    const byPackage = new Map<string, number>();
    for (const [input, { bytesInOutput }] of Object.entries(out.inputs)) {
      const name =
        /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1] ??
        input.split('/').slice(0, 3).join('/');
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytesInOutput);
    }
    const main = [...byPackage]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 2)
      .map(([k]) => k);
    labels.set(file.split('/').pop()!, main.join(' + '));
  }
  return labels;
}

/** Self time of the sampled JavaScript by file, labelled with what the file holds. */
function byFile(profile: Profile | undefined, labels: Map<string, string>): string {
  if (!profile) return '';
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  const fns = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id);
    if (!frame || frame.functionName === '(idle)') return;
    const file = frame.url ? new URL(frame.url).pathname.slice(1) : frame.functionName;
    self.set(file, (self.get(file) ?? 0) + (profile.timeDeltas[i] ?? 0));
    const fn = `${frame.functionName || '(anonymous)'}@${file}`;
    fns.set(fn, (fns.get(fn) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  if (process.env['START_UP_FUNCTIONS']) {
    const list = [...fns].sort((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [fn, us] of list) console.log(`    ${(us / 1000).toFixed(0)} ms ${fn}`);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 7);
  return (
    '  script self time by file: ' +
    top
      .map(
        ([f, us]) =>
          `${f}${labels.has(f) ? ` (${labels.get(f)})` : ''} ${(us / 1000).toFixed(0)} ms`,
      )
      .join(', ')
  );
}

const kinds = (fetched: string[]): string => {
  const count = (re: RegExp) => fetched.filter((f) => re.test(f)).length;
  return [
    `${count(/\.js$/)} scripts`,
    `${count(/i18n/)} language files`,
    `${count(/\/worker-/) > 0 ? 'the SQLite worker started' : 'no SQLite worker yet'}`,
  ].join(', ');
};

const label = (what: Case) => `${what.start}, ${what.latencyMs} ms added latency`;

async function startUp(): Promise<void> {
  BUILDS.push({ name: STARTER, dir: await buildStarter(), base: '', page: 'app-home' });
  BUILDS.forEach((b, i) => (b.base = `http://localhost:${PORT + i}`));
  const stops = await Promise.all(BUILDS.map((b, i) => startStandIn(PORT + i, b.dir)));
  const browser = await chromium.launch({ executablePath: findChromium() });
  const runs = new Map<string, Run[]>();
  const key = (b: Build, what: Case) => `${b.name}|${label(what)}`;
  const traces = new Map<string, string[]>();
  try {
    // One warm-up each: the first start also fills the browser's compiled-code cache.
    for (const b of BUILDS) await loadOnce(browser, b, CASES[0]!, false);
    for (const what of CASES) {
      for (let i = 0; i < RUNS; i++) {
        // Neither build always goes first.
        const order = i % 2 === 0 ? BUILDS : [...BUILDS].reverse();
        for (const b of order) {
          const list = runs.get(key(b, what)) ?? [];
          list.push((await loadOnce(browser, b, what, false)).run);
          runs.set(key(b, what), list);
        }
      }
      for (const b of BUILDS) {
        const { run, events, profile } = await loadOnce(browser, b, what, true);
        traces.set(key(b, what), [
          `  traced run: ${run.ms} ms; fetched before it: ${kinds(run.fetched)}`,
          ...summarise(events),
          byFile(profile, contentsOf(b.dir)),
        ]);
      }
    }
  } finally {
    await browser.close();
    for (const stop of stops) stop();
  }
  console.log(
    `start-up until the sign-in's first field takes text (a first start) or the dashboard shows ` +
      `(a reload, signed in), CPU 4x slower, ${RUNS} interleaved runs each; the ${STARTER}'s ` +
      `field taking text beside it (budget: sign-in under ${BUDGET_MS} ms, both at most ` +
      `${BUDGET_RATIO}x the ${STARTER}, on the medians)`,
  );
  for (const what of CASES) {
    console.log(`${label(what)}:`);
    const starter = runs.get(key(BUILDS[BUILDS.length - 1]!, what))!.map((r) => r.ms);
    for (const b of BUILDS) {
      const list = runs.get(key(b, what))!;
      const times = list.map((r) => r.ms);
      const last = list[list.length - 1]!;
      const ratio = median(times) / median(starter);
      const tooSlow = what.start === 'sign-in' && median(times) >= BUDGET_MS;
      const over = b.name !== STARTER && (tooSlow || ratio > BUDGET_RATIO) ? ' OVER BUDGET' : '';
      const done = b.name === STARTER || what.start === 'sign-in' ? 'takes text' : 'shown';
      console.log(
        `${b.name}: ${done} min ${Math.min(...times)} / median ${median(times)} / max ${Math.max(...times)} ms` +
          (b.name === STARTER
            ? ''
            : `, ${ratio.toFixed(2)}x the starter (run by run ${spread(
                times.map((t, i) => t / starter[i]!),
                2,
                '',
              )})`) +
          `${over}; visible ${spread(
            list.map((r) => r.visibleMs),
            0,
          )}; ` +
          `${last.scripts} scripts, ${(median(list.map((r) => r.scriptBytes)) / 1024).toFixed(1)} kB transferred before it`,
      );
      for (const line of traces.get(key(b, what)) ?? []) console.log(line);
    }
  }
}

main(startUp);
