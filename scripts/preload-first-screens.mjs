// Writes into the built index.html a modulepreload link for every file the first screens (sign-in
// and the dashboard) and the toolkit's start need beyond the app's own entry, from the build's
// statistics: the browser
// then fetches them in the same wave as main, instead of learning of each only once the file
// before it has run.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FIRST_SCREENS = [
  'src/app/pages/login/login.module.ts',
  'src/app/pages/dashboard/dashboard.module.ts',
];

/** The files an output needs before it runs: itself and its static imports, transitively. */
export function staticClosure(outputs, starts) {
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

/** The output holding a source file: its own chunk, or one the chunk optimizer merged it into. */
export function chunkOf(outputs, source) {
  const files = Object.keys(outputs);
  const found =
    files.find((f) => outputs[f].entryPoint === source) ??
    files.find((f) => source in (outputs[f].inputs ?? {}));
  if (found === undefined) throw new Error(`no chunk for ${source} in the build`);
  return found;
}

/** Adds the links to `<out>/browser/index.html`; answers how many it added. */
export function preloadFirstScreens(out) {
  const statsFile = join(out, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with --stats-json`);
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const entries = Object.keys(outputs).filter((f) => {
    const e = outputs[f].entryPoint ?? '';
    return e === 'src/main.ts' || e.startsWith('angular:polyfills');
  });
  const initial = staticClosure(outputs, entries);
  const wanted = staticClosure(
    outputs,
    FIRST_SCREENS.map((s) => chunkOf(outputs, s)),
  );
  // The UI toolkit's own helpers that its app element imports as soon as it starts.
  for (const entry of entries)
    for (const i of outputs[entry].imports ?? []) {
      const inputs = Object.keys(outputs[i.path]?.inputs ?? {});
      if (i.kind === 'dynamic-import' && inputs.every((f) => f.includes('node_modules/@ionic/')))
        for (const f of staticClosure(outputs, [i.path])) wanted.add(f);
    }
  const indexFile = join(out, 'browser', 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const links = [...wanted]
    .filter((f) => !initial.has(f) && f.endsWith('.js') && !html.includes(`"${f}"`))
    .sort()
    .map((f) => `<link rel="modulepreload" href="${f}">`);
  html = html.replace('</head>', `${links.join('')}</head>`);
  writeFileSync(indexFile, html);
  return links.length;
}
