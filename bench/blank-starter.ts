/*
 * The blank Ionic starter that the start-up figure is measured against: bench/starter/, a
 * one-page Angular app with Ionic's app frame, a header and one text field, built with the
 * project's own installed Angular and Ionic and compressed as the app is. Ionic's imports come
 * from whichever entry points the installed @ionic/angular has: one per element where it has
 * them, else its standalone module.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { compressFiles } from '../scripts/compress-files.mjs';

const STARTER = resolve('bench/starter');
const OUT = resolve('tmp/blank-starter');
const ELEMENTS = [
  'IonApp',
  'IonRouterOutlet',
  'IonHeader',
  'IonToolbar',
  'IonTitle',
  'IonContent',
  'IonInput',
];

/** `IonRouterOutlet` -> `ion-router-outlet`. */
const tagOf = (name: string) =>
  name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase());

function ionicImports(): string {
  const pkg = JSON.parse(
    readFileSync(resolve('node_modules/@ionic/angular/package.json'), 'utf8'),
  ) as { version: string; exports?: Record<string, unknown> };
  const exports = Object.keys(pkg.exports ?? {});
  const header = `// Written by bench/blank-starter.ts for @ionic/angular ${pkg.version}.\n`;
  if (!exports.includes('./provide'))
    return (
      header +
      `export { ${[...ELEMENTS, 'IonicRouteStrategy', 'provideIonicAngular'].join(', ')} } from '@ionic/angular/standalone';\n`
    );
  return (
    header +
    ELEMENTS.map((e) => `export { ${e} } from '@ionic/angular/${tagOf(e)}';\n`).join('') +
    `export { provideIonicAngular } from '@ionic/angular/provide';\n` +
    `export { IonicRouteStrategy } from '@ionic/angular/common';\n`
  );
}

/** Builds the starter (once per bench run) and answers the folder to serve. */
export async function buildStarter(): Promise<string> {
  writeFileSync(join(STARTER, 'src/app/ionic.ts'), ionicImports());
  rmSync(OUT, { recursive: true, force: true });
  const built = spawnSync('npx', ['--no-install', 'ng', 'build', '--output-path', OUT], {
    cwd: STARTER,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
  });
  if (built.status !== 0) throw new Error('the blank starter did not build');
  const dir = join(OUT, 'browser');
  await compressFiles(dir);
  return dir;
}
