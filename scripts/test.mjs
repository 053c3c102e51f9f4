// Runs every check of the project in order and ends with one line "N passed, N failed",
// summed over all runners. Exits non-zero when anything failed.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';

const REPORTS = 'reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const npx = (args) => ['npx', ['--no-install', ...args]];

/**
 * Journeys of the main screens run on a development build that checks every binding instead of
 * the e2e build. It is made beside the type-checks and lint, which make no Angular build, and
 * ends before the next Angular build starts: the builds share a cache.
 */
const early = {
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
  log: `${REPORTS}/nochanges-build.log`,
};

function startEarly() {
  const started = Date.now();
  const out = openSync(early.log, 'w');
  const [cmd, args] = early.cmd;
  const child = spawn(cmd, args, {
    stdio: ['ignore', out, out],
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  return new Promise((done) => {
    child.on('error', () => done({ ok: false, started, ended: Date.now() }));
    child.on('close', (code) => {
      closeSync(out);
      done({ ok: code === 0, started, ended: Date.now() });
    });
  });
}

/** Each step either counts its own tests (from a JSON report) or counts as one check. */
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
  { name: 'build for the no-changes journeys', awaitsEarly: true },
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
  { name: 'start-up sizes (initial, to sign-in)', cmd: ['node', ['scripts/check-sizes.mjs']] },
  {
    name: 'no test handle nor no-changes check in the release build',
    cmd: ['node', ['scripts/check-no-test-handle.mjs']],
  },
  // A journey compares the release build's start with the e2e build's: keep it out of its way.
  { name: 'keep the release build', cmd: ['node', ['scripts/keep-release-build.mjs']] },
  // The journeys drive the app through the test handle: a build of its own, in the release's place.
  {
    name: 'build for the browser tests',
    cmd: ['node', ['scripts/build.mjs', '--configuration', 'production,e2e']],
  },
  {
    name: 'browser tests',
    cmd: npx(['playwright', 'test']),
    report: `${REPORTS}/e2e.json`,
    kind: 'playwright',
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

let passed = 0;
let failed = 0;
const lines = [];
const earlyRun = startEarly();
for (const step of steps) {
  let started = Date.now();
  let ended;
  console.log(`\n=== ${step.name} ===`);
  let ok;
  if (step.awaitsEarly) {
    const done = await earlyRun;
    ({ started, ended } = done);
    console.log(readFileSync(early.log, 'utf8'));
    ok = done.ok;
  } else {
    const [cmd, args] = step.cmd;
    const run = spawnSync(cmd, args, {
      stdio: 'inherit',
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    ok = run.status === 0;
  }
  let counts = { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  if (step.report && existsSync(step.report)) {
    const json = JSON.parse(readFileSync(step.report, 'utf8'));
    counts = step.kind === 'playwright' ? countPlaywright(json) : countVitest(json);
    // A runner that failed without naming a failed test (a crash, a config error) still fails.
    if (!ok && counts.failed === 0) counts.failed = 1;
  } else if (step.report && !ok) {
    counts = { passed: 0, failed: 1 };
  }
  passed += counts.passed;
  failed += counts.failed;
  const secs = (((ended ?? Date.now()) - started) / 1000).toFixed(0);
  lines.push(
    `${ok ? 'ok  ' : 'FAIL'} ${step.name}: ${counts.passed} passed, ${counts.failed} failed (${secs} s)`,
  );
}

console.log('\n' + lines.join('\n'));
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${REPORTS}/summary.txt`, summary + '\n');
console.log(summary);
process.exit(failed === 0 ? 0 : 1);
