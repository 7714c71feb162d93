/**
 * Every check of the project, in order; ends with one line "N passed, N failed".
 * Lint, format and each type-check count as one check each; Jest and Playwright count their tests.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from './web_build';

const root = path.resolve(__dirname, '..');
const tmp = path.join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;
const failures: string[] = [];

function run(cmd: string, args: string[], extraEnv: Record<string, string> = {}): boolean {
  console.log(`\n▶ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return r.status === 0;
}

function check(name: string, ok: boolean) {
  if (ok) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

function readJson(file: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

check('eslint', run('npx', ['eslint', '.', '--max-warnings=0']));
check('prettier', run('npx', ['prettier', '--check', '.']));
check('type-check (android)', run('npx', ['tsc', '-p', 'tsconfig.android.json']));
check('type-check (web)', run('npx', ['tsc', '-p', 'tsconfig.web.json']));

function jestRun(name: string, file: string, args: string[]) {
  const out = path.join(tmp, file);
  rmSync(out, { force: true });
  const ok = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...args]);
  const report = readJson(out) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  } | null;
  if (report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
    if (!ok) failures.push(name);
  } else check(name, false);
}

// Unit, component and server contract tests.
jestRun('jest', 'jest.json', ['--ignoreProjects', 'scripts']);
// The build scripts' tests, which export the app: on their own, so that no other test shares the
// machine with their bundler.
jestRun('jest (build scripts)', 'jest-scripts.json', ['--selectProjects', 'scripts']);

// Browser tests against the exported web build.
let built = true;
try {
  ensureWebBuild(true);
} catch (e) {
  console.error((e as Error).message);
  built = false;
}
check('web export', built);

// Native project and shipped-code checks (they read the web export above).
check('android project', run('npx', ['tsx', 'scripts/android_check.ts']));
// The Android JavaScript bundle, compiled to Hermes bytecode as a release ships it.
check('android bundle', run('npx', ['tsx', 'scripts/android_bundle.ts']));
if (built) {
  const e2eOut = path.join(tmp, 'e2e.json');
  rmSync(e2eOut, { force: true });
  const e2eOk = run('npx', ['playwright', 'test']);
  const report = readJson(e2eOut) as {
    stats?: { expected: number; unexpected: number; flaky: number };
  } | null;
  if (report?.stats) {
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
    if (!e2eOk) failures.push('browser tests');
  } else check('browser tests', false);
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
