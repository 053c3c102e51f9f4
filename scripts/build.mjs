// The app's build: `ng build` (arguments passed on) with the builder's chunk optimizer, which
// merges the small chunks that would otherwise reach the phone in waves one after another; the
// first screens' files preloaded from index.html (preload-first-screens.mjs, which reads the
// build's statistics, so they are always written); then the served files compressed once at
// their best level (compress-files.mjs), unless `--no-compress` (a build only the journeys load
// over localhost: the stand-in compresses what it sends on the fly).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { compressFiles } from './compress-files.mjs';
import { preloadFirstScreens } from './preload-first-screens.mjs';

const compress = !process.argv.includes('--no-compress');
const args = process.argv.slice(2).filter((a) => a !== '--no-compress');
if (!args.includes('--stats-json')) args.push('--stats-json');
const built = spawnSync('npx', ['--no-install', 'ng', 'build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);
const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const out = at < 0 ? 'www' : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
console.log(`preloaded ${preloadFirstScreens(out)} files of the first screens`);
const dir = join(out, 'browser');
if (compress) console.log(`compressed ${await compressFiles(dir)} files in ${dir}`);
