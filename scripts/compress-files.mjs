// Writes a brotli (.br) and a gzip (.gz) copy beside each built file worth compressing, at the
// best level, once at build time: the stand-in sends these as they are, so what the phone
// receives is what the size check counts. Files under 1 kB go out as they are.
import { availableParallelism } from 'node:os';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Best-level brotli takes seconds per large file: the copies are made on the thread pool, one
// thread per core, so the build waits for its largest file rather than for all of them in turn.
// Only takes effect before the pool's first use, which is why it is set on loading.
process.env['UV_THREADPOOL_SIZE'] ??= String(availableParallelism());
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const MIN_BYTES = 1024;
const TEXT = /\.(js|mjs|css|html|json|svg|txt)$/;
const BINARY = /\.wasm$/;

/** The brotli copy of a file as the build writes it: best quality, text mode for text. */
export function brotli(bytes, text = true) {
  return brotliAsync(bytes, {
    params: {
      [constants.BROTLI_PARAM_MODE]: text
        ? constants.BROTLI_MODE_TEXT
        : constants.BROTLI_MODE_GENERIC,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Compresses every file under `dir`; answers how many got copies. */
export async function compressFiles(dir) {
  const jobs = [];
  for (const path of files(dir)) {
    const text = TEXT.test(path);
    if (!text && !BINARY.test(path)) continue;
    const bytes = readFileSync(path);
    if (bytes.length < MIN_BYTES) continue;
    jobs.push(
      Promise.all([brotli(bytes, text), gzipAsync(bytes, { level: 9 })]).then(([br, gz]) => {
        writeFileSync(`${path}.br`, br);
        writeFileSync(`${path}.gz`, gz);
      }),
    );
  }
  await Promise.all(jobs);
  return jobs.length;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'www/browser';
  void compressFiles(dir).then((count) => console.log(`compressed ${count} files in ${dir}`));
}
