/*
 * What every bench shares: the stand-in serving the built app, a headless Chromium on it, and
 * the app opened far enough for its services to be driven through `window.treskDiagnostics`.
 */
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium, type BrowserContextOptions, type Page } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import type { TreskDiagnostics } from '../src/app/diagnostics-handle';

export const PORT = Number(process.env['BENCH_PORT'] ?? 8188);
export const BASE = `http://localhost:${PORT}`;

/** Everything the app puts on `window.treskDiagnostics`. */
export type BenchDiagnostics = TreskDiagnostics;
export type BenchWindow = Window & { treskDiagnostics?: BenchDiagnostics };

export async function startStandIn(port = PORT, appDir = 'www/browser'): Promise<() => void> {
  const base = `http://localhost:${port}`;
  const child = spawn('npx', ['tsx', 'backoffice/main.ts'], {
    env: { ...process.env, PORT: String(port), APP_DIR: appDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return () => process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  process.kill(-child.pid!, 'SIGTERM');
  throw new Error(`the stand-in did not start on ${base}`);
}

/** Loads the app, waits for the post queues and stores the Authorization value of driver1. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(BASE);
  await page.waitForFunction(
    () => (window as BenchWindow).treskDiagnostics?.treskApiMgr !== undefined,
  );
  await page.evaluate(async () => {
    const d = (window as BenchWindow).treskDiagnostics!;
    await d.treskStorageMgr.whenOpen();
    await d.kv.set('auth', 'driver1');
  });
}

/**
 * Starts the stand-in and the browser, opens the app, lets its start-up work settle (the root
 * component wakes the senders 5 s after start) and runs the bench on that page.
 */
export async function runBench(
  bench: (page: Page) => Promise<void>,
  context: BrowserContextOptions = {},
): Promise<void> {
  const stop = await startStandIn();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const browserContext = await browser.newContext(context);
    // tsx keeps function names with a helper that page functions would otherwise miss.
    await browserContext.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await browserContext.newPage();
    await openApp(page);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 6_000)));
    await bench(page);
  } finally {
    await browser.close();
    stop();
  }
}

/** Runs a bench's main and turns a failure into a non-zero exit. */
export function main(bench: () => Promise<void>): void {
  bench().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}

export function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A figure as its median with the range it moved in: "median (min–max)". */
export function spread(values: readonly number[], digits = 1, unit = ' ms'): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))}${unit} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/** Both sides of interleaved blocks: each block's median, and the ratio of each pair. */
export interface Interleaved {
  measured: number[];
  floor: number[];
  /** measured / floor, pair by pair. */
  ratios: number[];
}

/**
 * Runs `pairs` pairs of blocks of the measured side and its floor, after `warmUp` pairs that
 * are not counted, in the order floor, measured, measured, floor, ...: neither side always
 * goes first, so a drift of the busy machine hits both alike. A block answers its per-operation
 * times; a pair's ratio is that of its two block medians.
 */
export async function interleave(
  pairs: number,
  warmUp: number,
  measured: () => Promise<number[]>,
  floor: () => Promise<number[]>,
): Promise<Interleaved> {
  const [f, m] = await rounds(pairs, warmUp, [floor, measured]);
  return { measured: m!, floor: f!, ratios: m!.map((v, i) => v / f![i]!) };
}

/**
 * Blocks of several sides in rounds, the order reversed every other round, after `warmUp`
 * rounds that are not counted; gives each side's block medians, round by round.
 */
export async function rounds(
  count: number,
  warmUp: number,
  sides: readonly (() => Promise<number[]>)[],
): Promise<number[][]> {
  const result = sides.map(() => [] as number[]);
  for (let round = 0; round < warmUp + count; round++) {
    const order = sides.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    const medians: number[] = [];
    for (const i of order) {
      const times = await sides[i]!();
      // A time left out or not a number would make the figure lie: the bench stops instead.
      if (times.length === 0 || !times.every((v) => Number.isFinite(v)))
        throw new Error(`side ${i} of round ${round} answered ${JSON.stringify(times)}`);
      medians[i] = median(times);
    }
    if (round >= warmUp) medians.forEach((m, i) => result[i]!.push(m));
  }
  return result;
}
