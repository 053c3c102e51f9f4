// Fails when the release build in www/browser holds the browser tests' handle on window (that
// build must not hand any script on the page the databases, the services and the router) or the
// no-changes build's timed check of every view (a cost no driver should carry).
// Run after the release build (`ng build`), before the browser tests' build replaces it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const DIR = join('www', 'browser');
const FORBIDDEN = [
  { marker: 'treskDiagnostics', what: 'exposes window.treskDiagnostics' },
  { marker: '[no-changes]', what: 'runs the exhaustive no-changes check' },
];

if (!existsSync(join(DIR, 'index.html'))) {
  console.error(`${DIR} holds no build: run ng build first`);
  process.exit(1);
}

const scripts = readdirSync(DIR, { recursive: true, encoding: 'utf8' }).filter((f) =>
  /\.(m?js|html)$/.test(f),
);
const texts = scripts.map((f) => [f, readFileSync(join(DIR, f), 'utf8')]);
let failed = false;
for (const { marker, what } of FORBIDDEN) {
  const holding = texts.filter(([, text]) => text.includes(marker)).map(([f]) => f);
  if (holding.length === 0) continue;
  console.error(`the release build ${what}, in: ${holding.join(', ')}`);
  failed = true;
}
if (failed) process.exit(1);
console.log(
  `neither test handle nor no-changes check in the ${scripts.length} scripts and pages of the release build`,
);
