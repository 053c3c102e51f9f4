// Checks what the built app sends before the driver can sign in, as the stand-in serves it: the
// brotli copy the build wrote at its best level (compress-files.mjs), or, for a build without
// those copies, the file compressed on the fly at quality 4 as the stand-in then sends it;
// files under 1 kB go out as they are.
//   initial     the scripts and styles loaded at start-up (the entry points and their imports)
//   to sign-in  the initial ones plus the sign-in screen's chunks and their imports
// Reads the build's statistics: run after `ng build --stats-json`. Fails above a budget, and
// when the code before sign-in holds services that only signed-in screens use.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { MIN_BYTES } from './compress-files.mjs';
import { chunkOf, staticClosure } from './preload-first-screens.mjs';

const OUT = process.env.OUT ?? 'www';
// To sign-in grows with the UI toolkit's shared helper chunks that the screens split out.
const BUDGETS = { initial: 200 * 1024, 'to sign-in': 300 * 1024 };
const SCREENS = ['src/app/pages/login/login.module.ts'];
// The trip store, the recorders, the post queues with their senders and the work monitor load
// after the first screen or when a signed-in screen asks for them.
const SIGNED_IN_ONLY = [
  'src/app/services/trip-store/',
  'src/app/services/recorders/',
  'src/app/services/queues/',
  'src/app/services/work/',
];

const statsFile = join(OUT, 'stats.json');
if (!existsSync(statsFile)) {
  console.error(`${statsFile} is missing: build with ng build --stats-json first`);
  process.exit(1);
}
const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));

const closure = (starts) => staticClosure(outputs, starts);

const entries = (test) => Object.keys(outputs).filter((f) => test(outputs[f].entryPoint ?? ''));
const initial = closure(entries((e) => e === 'src/main.ts' || e.startsWith('angular:polyfills')));
for (const f of entries((e) => e.startsWith('angular:styles'))) initial.add(f);
const screens = SCREENS.map((screen) => chunkOf(outputs, screen));
const toSignIn = new Set([...initial, ...closure(screens)]);

const onTheFly = {
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_QUALITY]: 4,
  },
};
let copies = 0;
function sent(file) {
  const path = join(OUT, 'browser', file);
  const bytes = readFileSync(path);
  if (bytes.length < MIN_BYTES) return bytes.length;
  if (existsSync(`${path}.br`)) {
    copies++;
    return readFileSync(`${path}.br`).length;
  }
  return brotliCompressSync(bytes, onTheFly).length;
}
const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
let over = false;
for (const [name, files] of [
  ['initial', initial],
  ['to sign-in', toSignIn],
]) {
  const list = [...files].filter((f) => !f.endsWith('.map'));
  copies = 0;
  const total = list.reduce((sum, f) => sum + sent(f), 0);
  const budget = BUDGETS[name];
  const ok = total <= budget;
  over ||= !ok;
  const how =
    copies > 0 ? 'compressed at build time' : 'compressed on the fly: no copies from the build';
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${name}: ${kB(total)} as sent in ${list.length} files, ${how} (budget ${kB(budget)})`,
  );
}
const early = [...toSignIn].flatMap((f) =>
  Object.keys(outputs[f].inputs ?? {}).filter((src) =>
    SIGNED_IN_ONLY.some((d) => src.startsWith(d)),
  ),
);
if (early.length > 0) {
  over = true;
  console.log(`OVER to sign-in holds code of the signed-in screens: ${early.sort().join(', ')}`);
} else {
  console.log(`ok   to sign-in holds nothing of ${SIGNED_IN_ONLY.join(', ')}`);
}
process.exit(over ? 1 : 0);
