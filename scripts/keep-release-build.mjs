// Copies the release build in www/browser to www-release/browser, where the browser tests'
// build does not overwrite it: a journey serves it beside the e2e build to compare the two.
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const FROM = join('www', 'browser');
const TO = join('www-release', 'browser');

if (!existsSync(join(FROM, 'index.html'))) {
  console.error(`${FROM} holds no build: run npm run build first`);
  process.exit(1);
}
rmSync(TO, { recursive: true, force: true });
cpSync(FROM, TO, { recursive: true });
console.log(`kept the release build in ${TO}`);
