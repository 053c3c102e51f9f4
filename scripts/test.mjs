// Runs every check of the project and ends with one line "N passed, N failed", summed over all
// runners. Exits non-zero when anything failed.
//
// The checks that do not depend on each other run side by side, each with its output kept and
// printed whole when it ends, under its name and time; the browser tests start once their builds
// are made and print as they go. The table at the end lists the steps in a fixed order.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const REPORTS = 'reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const npx = (args) => ['npx', ['--no-install', ...args]];

/**
 * Angular builds (ng build, ng test) keep a cache under .angular/cache, its incremental
 * TypeScript state in one file that every build rewrites. Only the builds in the `cache` chain
 * use it, one after another; the ones that run beside them build without it (`CI=1` turns the
 * cache off), which costs them a few seconds but keeps two builds from writing it at once.
 */
const NO_CACHE = { CI: '1' };

/**
 * The checks without time limits of their own run niced, so the builds the browser tests wait
 * for have the cores first; these checks then finish beside the first journeys.
 */
const BACKGROUND = /^(type-check|lint|formatting|no import cycles)/;

/** Where the browser tests' build is made before it takes the release build's place. */
const E2E_BUILD = 'www-e2e';

/**
 * Each step either counts its own tests (from a JSON report) or counts as one check. `after`
 * names the steps it must wait for (their outcome does not matter: a failed step fails the run,
 * the next ones still run and report).
 */
const steps = [
  { name: 'type-check app', cmd: npx(['tsc', '-p', 'tsconfig.app.json', '--noEmit']) },
  { name: 'type-check specs', cmd: npx(['tsc', '-p', 'tsconfig.spec.json', '--noEmit']) },
  { name: 'type-check node tests', cmd: npx(['tsc', '-p', 'tsconfig.test.json']) },
  { name: 'type-check stand-in', cmd: npx(['tsc', '-p', 'backoffice/tsconfig.json']) },
  { name: 'type-check browser tests', cmd: npx(['tsc', '-p', 'e2e/tsconfig.json']) },
  { name: 'type-check benches', cmd: npx(['tsc', '-p', 'bench/tsconfig.json']) },
  { name: 'lint', cmd: npx(['eslint', '.']) },
  { name: 'formatting', cmd: npx(['prettier', '--check', '.', '--log-level', 'warn']) },
  // Type-only imports count too: a circle of them still ties the files together.
  {
    name: 'no import cycles',
    cmd: npx([
      'madge',
      '--circular',
      '--extensions',
      'ts',
      '--ts-config',
      'tsconfig.json',
      'src/app',
    ]),
  },
  // Journeys of the main screens run on a development build that checks every binding instead
  // of the e2e build.
  {
    name: 'build for the no-changes journeys',
    cmd: [
      'node',
      [
        'scripts/build.mjs',
        '--configuration',
        'nochanges',
        '--output-path',
        'www-nochanges',
        '--no-compress',
      ],
    ],
    env: NO_CACHE,
  },
  {
    name: 'unit tests (ng test)',
    cmd: npx([
      'ng',
      'test',
      '--watch=false',
      '--reporters=json',
      `--output-file=${REPORTS}/ng.json`,
      '--reporters=default',
    ]),
    env: NO_CACHE,
    report: `${REPORTS}/ng.json`,
    kind: 'vitest',
  },
  {
    name: 'unit tests (node)',
    cmd: npx([
      'vitest',
      'run',
      'src',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${REPORTS}/unit.json`,
    ]),
    report: `${REPORTS}/unit.json`,
    kind: 'vitest',
  },
  {
    name: 'stand-in tests',
    cmd: npx([
      'vitest',
      'run',
      'backoffice',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${REPORTS}/backoffice.json`,
    ]),
    report: `${REPORTS}/backoffice.json`,
    kind: 'vitest',
  },
  { name: 'build', cmd: ['node', ['scripts/build.mjs', '--stats-json']] },
  {
    name: 'start-up sizes (initial, to sign-in)',
    cmd: ['node', ['scripts/check-sizes.mjs']],
    after: ['build'],
  },
  {
    name: 'no test handle nor no-changes check in the release build',
    cmd: ['node', ['scripts/check-no-test-handle.mjs']],
    after: ['build'],
  },
  // A journey compares the release build's start with the e2e build's: keep it out of its way.
  {
    name: 'keep the release build',
    cmd: ['node', ['scripts/keep-release-build.mjs']],
    after: ['build'],
  },
  // The journeys drive the app through the test handle: a build of its own, made beside the
  // release build and put in its place (www) once the release build is checked and kept.
  {
    name: 'build for the browser tests',
    cmd: [
      'node',
      ['scripts/build.mjs', '--configuration', 'production,e2e', '--output-path', E2E_BUILD],
    ],
    env: NO_CACHE,
  },
  {
    name: 'browser tests',
    cmd: npx(['playwright', 'test']),
    report: `${REPORTS}/e2e.json`,
    kind: 'playwright',
    // Not after all else: they take the longest, so they start as soon as their builds are made
    // and the release build is checked, while the other checks finish beside them.
    after: [
      'build for the browser tests',
      'build for the no-changes journeys',
      'start-up sizes (initial, to sign-in)',
      'no test handle nor no-changes check in the release build',
      'keep the release build',
    ],
    // The whole output, its statistics too: the start-up journey reads them beside the files.
    before: () => {
      rmSync('www', { recursive: true, force: true });
      renameSync(E2E_BUILD, 'www');
    },
    live: true,
  },
];

function countVitest(json) {
  return {
    passed: json.numPassedTests ?? 0,
    failed: (json.numFailedTests ?? 0) + (json.numFailedTestSuites ?? 0),
  };
}

function countPlaywright(json) {
  const s = json.stats ?? {};
  return {
    passed: s.expected ?? 0,
    failed: (s.unexpected ?? 0) + (s.flaky ?? 0) + (json.errors?.length ?? 0),
  };
}

/** Runs one step; its output is kept and printed whole at its end, unless `live`. */
function run(step) {
  const started = Date.now();
  try {
    step.before?.();
  } catch (error) {
    console.log(`\n=== ${step.name} (0 s) ===\n${error}`);
    return { ok: false, secs: 0 };
  }
  const [cmd, args] = BACKGROUND.test(step.name)
    ? ['nice', ['-n', '10', ...step.cmd.flat()]]
    : step.cmd;
  if (step.live) console.log(`\n=== ${step.name} ===`);
  const child = spawn(cmd, args, {
    stdio: ['ignore', step.live ? 'inherit' : 'pipe', step.live ? 'inherit' : 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0', ...step.env },
  });
  const output = [];
  child.stdout?.on('data', (d) => output.push(d));
  child.stderr?.on('data', (d) => output.push(d));
  return new Promise((done) => {
    let settled = false;
    const end = (ok, error) => {
      if (settled) return;
      settled = true;
      const secs = (Date.now() - started) / 1000;
      if (!step.live) {
        console.log(`\n=== ${step.name} (${secs.toFixed(0)} s) ===`);
        const text = Buffer.concat(output).toString('utf8').trimEnd();
        if (text) console.log(text);
      }
      if (error) console.log(`${step.name}: ${error.message}`);
      done({ ok, secs });
    };
    child.on('error', (error) => end(false, error));
    child.on('close', (code) => end(code === 0));
  });
}

function counted(step, ok) {
  let counts = { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  if (step.report && existsSync(step.report)) {
    const json = JSON.parse(readFileSync(step.report, 'utf8'));
    counts = step.kind === 'playwright' ? countPlaywright(json) : countVitest(json);
    // A runner that failed without naming a failed test (a crash, a config error) still fails.
    if (!ok && counts.failed === 0) counts.failed = 1;
  } else if (step.report && !ok) {
    counts = { passed: 0, failed: 1 };
  }
  return counts;
}

const started = Date.now();
const runs = new Map();
function runOf(step) {
  if (!runs.has(step.name)) {
    const waits = steps.filter((s) => (step.after ?? []).includes(s.name));
    runs.set(
      step.name,
      Promise.all(waits.map(runOf)).then(() => run(step)),
    );
  }
  return runs.get(step.name);
}
const results = await Promise.all(steps.map(runOf));

let passed = 0;
let failed = 0;
const lines = steps.map((step, i) => {
  const { ok, secs } = results[i];
  const counts = counted(step, ok);
  passed += counts.passed;
  failed += counts.failed;
  return `${ok ? 'ok  ' : 'FAIL'} ${step.name}: ${counts.passed} passed, ${counts.failed} failed (${secs.toFixed(0)} s)`;
});

console.log('\n' + lines.join('\n'));
console.log(`all steps: ${((Date.now() - started) / 1000).toFixed(0)} s`);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${REPORTS}/summary.txt`, summary + '\n');
console.log(summary);
process.exit(failed === 0 ? 0 : 1);
