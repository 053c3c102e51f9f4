// Fails when the release build in www/browser holds the browser tests' handle on window: that
// build must not hand any script on the page the databases, the services and the router.
// Run after the release build (`ng build`), before the browser tests' build replaces it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const DIR = join('www', 'browser');
const HANDLE = 'treskDiagnostics';

if (!existsSync(join(DIR, 'index.html'))) {
  console.error(`${DIR} holds no build: run ng build first`);
  process.exit(1);
}

const scripts = readdirSync(DIR, { recursive: true, encoding: 'utf8' }).filter((f) =>
  /\.(m?js|html)$/.test(f),
);
const holding = scripts.filter((f) => readFileSync(join(DIR, f), 'utf8').includes(HANDLE));
if (holding.length > 0) {
  console.error(`the release build exposes window.${HANDLE}, in: ${holding.join(', ')}`);
  process.exit(1);
}
console.log(`no ${HANDLE} in the ${scripts.length} scripts and pages of the release build`);
