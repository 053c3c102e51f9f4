/*
 * Start-up: from navigation until the sign-in page takes input, on a 4x slowed CPU, with
 * nothing stored (a first start). Budget 1.5 s; printed, never asserted. The stand-in serves
 * files uncompressed, so the script bytes printed are raw; the 250 kB budget of start-up code
 * is the build's own figure for the compressed initial chunks (`ng build`, "Initial total").
 */
import { chromium, devices } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { BASE, main, median, startStandIn } from './harness';

const RUNS = 7;

async function startUp(): Promise<void> {
  const stop = await startStandIn();
  const browser = await chromium.launch({ executablePath: findChromium() });
  const times: number[] = [];
  const scripts: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      let jsBytes = 0;
      let interactive = false;
      const types = new Map<string, string>();
      cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
      cdp.on('Network.loadingFinished', (e) => {
        if (!interactive && types.get(e.requestId) === 'Script') jsBytes += e.encodedDataLength;
      });
      const started = Date.now();
      await page.goto(BASE);
      await page.locator('app-login ion-input input').first().waitFor({ state: 'visible' });
      await page.locator('app-login ion-button').first().waitFor({ state: 'visible' });
      interactive = true;
      times.push(Date.now() - started);
      scripts.push(jsBytes);
      await context.close();
    }
  } finally {
    await browser.close();
    stop();
  }
  // The first run also fills the browser's caches of compiled code; each run is a new context.
  console.log(`start-up to an interactive sign-in page, CPU 4x slower: ${median(times)} ms median of ${RUNS} (budget 1500 ms)`);
  console.log(`  scripts loaded before it, uncompressed (lazy pages preloaded included): ${(median(scripts) / 1024).toFixed(1)} kB`);
}

main(startUp);
