import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const DIR = join('www', 'browser');

/**
 * The journeys drive the app through its test handle, which only the browser tests' build has:
 * a release build left in www/browser (`ng build`, `npm start`) would fail every journey late
 * and obscurely, so say at once what to build.
 */
export default function checkBuild(): void {
  const main = existsSync(DIR) ? readdirSync(DIR).find((f) => /^main-.*\.js$/.test(f)) : undefined;
  if (!main) throw new Error(`${DIR} holds no build: run npm run build:e2e first`);
  if (!readFileSync(join(DIR, main), 'utf8').includes('treskDiagnostics'))
    throw new Error(`${DIR} is a release build without the test handle: run npm run build:e2e`);
}
