// Rewrites imports of the whole Ionic standalone set into one import per element module, so
// that each screen's chunk carries only the Ionic elements it uses (see docs/architecture.md):
//
//   import { IonButton, IonContent, AlertController } from '@ionic/angular/standalone';
// becomes
//   import { AlertController } from '@ionic-elements/alert-controller';
//   import { IonButton } from '@ionic-elements/ion-button';
//   import { IonContent } from '@ionic-elements/ion-content';
//
// Types stay on the whole set (`import type`), which costs nothing at run time.
//
//   node scripts/ionic-imports.mjs [files...]   rewrite (default: every .ts file under src/ but specs)
//   node scripts/ionic-imports.mjs --check      list the files still to rewrite and fail
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const WHOLE = '@ionic/angular/standalone';
const BARREL = 'vendor/ionic-standalone/index.mjs';

/** Export name -> the module to import it from, read off the generated barrel. */
const table = new Map();
for (const m of readFileSync(BARREL, 'utf8').matchAll(/^export \{ ([^}]+) \} from '([^']+)';$/gm)) {
  const target = m[2].startsWith('./elements/') ? '@ionic-elements/' + m[2].slice(11, -4) : m[2];
  for (const name of m[1].split(',')) table.set(name.trim(), target);
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return walk(path);
    return path.endsWith('.ts') && !path.endsWith('.spec.ts') && !path.endsWith('.test.ts')
      ? [path]
      : [];
  });
}

const IMPORT = /^import \{([^}]*)\} from ['"]@ionic\/angular\/standalone['"];?\n/gm;

function rewrite(code) {
  return code.replace(IMPORT, (_, list) => {
    const byModule = new Map();
    const types = [];
    for (const raw of list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const name = raw.replace(/^type\s+/, '');
      const local = name.split(/\s+as\s+/)[0];
      const target = raw.startsWith('type ') ? undefined : table.get(local);
      if (target === undefined) {
        types.push(name);
        continue;
      }
      byModule.set(target, [...(byModule.get(target) ?? []), name]);
    }
    const lines = [...byModule]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([module, names]) => `import { ${names.join(', ')} } from '${module}';`);
    if (types.length > 0) lines.push(`import type { ${types.join(', ')} } from '${WHOLE}';`);
    return lines.join('\n') + '\n';
  });
}

const args = process.argv.slice(2);
const check = args.includes('--check');
const paths = args.filter((a) => !a.startsWith('--'));
const files = paths.length > 0 ? paths : walk('src');
const pending = [];
for (const file of files) {
  const code = readFileSync(file, 'utf8');
  const next = rewrite(code);
  if (next === code) continue;
  pending.push(file);
  if (!check) writeFileSync(file, next);
}
if (check && pending.length > 0) {
  console.error(`These files import the whole Ionic set; run node scripts/ionic-imports.mjs:`);
  for (const file of pending) console.error('  ' + file);
  process.exit(1);
}
console.log(
  check ? 'Ionic imports: one module per element everywhere' : `rewrote ${pending.length} files`,
);
