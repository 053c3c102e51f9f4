import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Debian's headless-only build of the same Chromium (package chromium-headless-shell). */
const HEADLESS_SHELL = 'chromium-headless-shell';

function onPath(names: string[]): string | undefined {
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

function fromEnv(): string | undefined {
  const path = process.env['CHROME_PATH'];
  if (!path) return undefined;
  if (existsSync(path)) return path;
  throw new Error(`CHROME_PATH points at ${path}, which does not exist.`);
}

/**
 * The full Chromium: CHROME_PATH, else the first one on PATH. The tests never download a
 * browser; without one they stop with a clear message instead of skipping. The journeys that
 * film a code with a fake camera use it: the headless shell's fake camera gives black frames.
 */
export function findChromium(): string {
  const found = fromEnv() ?? onPath(NAMES);
  if (found) return found;
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian: apt-get install chromium) ' +
      'or set CHROME_PATH to its executable.',
  );
}

/**
 * The browser the journeys drive: CHROME_PATH, else the headless shell of the same Chromium
 * where it is installed (the same engine without the desktop browser around it: a journey takes
 * about a sixth less CPU, and the journeys are bound by the cores), else the full Chromium.
 */
export function findJourneyChromium(): string {
  return fromEnv() ?? onPath([HEADLESS_SHELL]) ?? findChromium();
}
