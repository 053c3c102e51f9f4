// Checks what the built app sends before the driver can sign in, compressed as a deployment
// that compresses its files once at build time sends them, and as the build's own table
// estimates them (brotli at its best quality, files under 1 kB as they are); the stand-in
// compresses each reply on the fly at quality 4, about 12% more, printed alongside:
//   initial     the scripts and styles loaded at start-up (the entry points and their imports)
//   to sign-in  the initial ones plus the init and login screens' chunks and their imports
// Reads the build's statistics: run after `ng build --stats-json`. Fails above a budget.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const OUT = 'www';
// Ionic 9's own select (its popover, modal and action-sheet choices) and alert are 6 kB larger
// than Ionic 8's: to sign-in went from 295.6 to 301.9 kB with the same screens (initial 224.4 kB).
const BUDGETS = { initial: 225 * 1024, 'to sign-in': 305 * 1024 };
const SCREENS = ['src/app/pages/init/init.module.ts', 'src/app/pages/login/login.module.ts'];

const statsFile = join(OUT, 'stats.json');
if (!existsSync(statsFile)) {
  console.error(`${statsFile} is missing: build with ng build --stats-json first`);
  process.exit(1);
}
const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));

/** The files an output needs before it runs: itself and its static imports, transitively. */
function closure(starts) {
  const seen = new Set();
  const todo = [...starts];
  while (todo.length > 0) {
    const file = todo.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const i of outputs[file]?.imports ?? [])
      if (i.kind === 'import-statement') todo.push(i.path);
  }
  return seen;
}

const entries = (test) => Object.keys(outputs).filter((f) => test(outputs[f].entryPoint ?? ''));
const initial = closure(entries((e) => e === 'src/main.ts' || e.startsWith('angular:polyfills')));
for (const f of entries((e) => e.startsWith('angular:styles'))) initial.add(f);
const screens = SCREENS.map((screen) => {
  const found = entries((e) => e === screen);
  if (found.length === 0) throw new Error(`no chunk for ${screen} in the build`);
  return found[0];
});
const toSignIn = new Set([...initial, ...closure(screens)]);

const brotli = (quality) => ({
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_QUALITY]: quality,
  },
});
function sent(file, quality) {
  const bytes = readFileSync(join(OUT, 'browser', file));
  return bytes.length < 1024 ? bytes.length : brotliCompressSync(bytes, brotli(quality)).length;
}
const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
let over = false;
for (const [name, files] of [
  ['initial', initial],
  ['to sign-in', toSignIn],
]) {
  const list = [...files].filter((f) => !f.endsWith('.map'));
  const total = list.reduce((sum, f) => sum + sent(f, 11), 0);
  const onTheFly = list.reduce((sum, f) => sum + sent(f, 4), 0);
  const budget = BUDGETS[name];
  const ok = total <= budget;
  over ||= !ok;
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${name}: ${kB(total)} compressed in ${list.length} files (budget ${kB(budget)}; ` +
      `${kB(onTheFly)} as the stand-in sends it)`,
  );
}
process.exit(over ? 1 : 0);
