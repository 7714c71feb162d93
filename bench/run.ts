/*
 * Runs the benchmarks and prints their figures: HTTP in Node through jest (the app's client needs
 * the React Native modules), the Android bundle's size, then the browser ones, both against a blank
 * Expo app in the same run. No figure fails the run: only a benchmark that cannot run does.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AndroidSizes, androidSizes } from './android';
import { BLANK_TEMPLATE } from './blank_build';
import { BROWSER_PARTS, PARTS, runBrowserBench, SKIPPED } from './browser';
import { formatAndroid, formatBrowser } from './format';

interface Stats {
  mean: number;
  p50: number;
  p95: number;
}
interface HttpResult {
  requests: number;
  postAsync: Stats;
  axios: Stats;
  fetch: Stats;
}

const root = path.resolve(__dirname, '..');
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-')), 'http.json');

async function main(): Promise<number> {
  let status = 0;
  const run = spawnSync(
    'npx',
    // Jest's transform cache of its own: the machine's is shared by every Jest run on it.
    [
      'jest',
      '--config',
      'bench/jest.config.js',
      '--runInBand',
      '--silent',
      '--cacheDirectory',
      path.join(path.dirname(out), 'jest-cache'),
      'bench/http.bench.test.ts',
    ],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, BENCH_OUT: out } },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    console.error('HTTP benchmark run failed');
    status = run.status || 1;
  } else {
    const r = JSON.parse(fs.readFileSync(out, 'utf8')) as HttpResult;
    const ms = (n: number) => `${n.toFixed(3)} ms`;
    const row = (name: string, s: Stats) =>
      `${name.padEnd(22)} mean ${ms(s.mean).padStart(10)}   p50 ${ms(s.p50).padStart(10)}   p95 ${ms(s.p95).padStart(10)}`;

    console.log(
      `\nHTTP in Node (axios's Node adapter): ${r.requests} POSTs each to one local server (sign-in sized answer)`,
    );
    console.log(row('HttpManager.postAsync', r.postAsync));
    console.log(row('axios client alone', r.axios));
    console.log(row('bare fetch', r.fetch));
    console.log(
      `ratio postAsync / fetch: mean ${(r.postAsync.mean / r.fetch.mean).toFixed(2)}×, p50 ${(r.postAsync.p50 / r.fetch.p50).toFixed(2)}×`,
    );
  }

  let android: AndroidSizes | { error: string } = { error: SKIPPED };
  if (PARTS.has('android')) {
    console.log(`\nExporting the Android bundles, the app's and the blank app's (${BLANK_TEMPLATE})…`);
    try {
      android = androidSizes((prefix) => fs.mkdtempSync(path.join(path.dirname(out), prefix)));
    } catch (e) {
      android = { error: String(e) };
      status ||= 1;
    }
    console.log(formatAndroid(android));
  }
  fs.rmSync(path.dirname(out), { recursive: true, force: true });

  if (process.env.BENCH_SKIP_BROWSER || !BROWSER_PARTS.some((p) => PARTS.has(p))) {
    if (process.env.BENCH_JSON)
      fs.writeFileSync(process.env.BENCH_JSON, JSON.stringify({ android }, null, 2));
    return status;
  }
  // A browser run that hangs past every step's own timeout still ends.
  const watchdog = setTimeout(() => {
    console.error('browser benchmarks took longer than 40 minutes');
    process.kill(process.pid, 'SIGTERM');
  }, 40 * 60_000);
  try {
    const result = await runBrowserBench();
    if (process.env.BENCH_JSON)
      fs.writeFileSync(process.env.BENCH_JSON, JSON.stringify({ ...result, android }, null, 2));
    console.log(formatBrowser(result));
  } catch (e) {
    console.error('browser benchmark run failed:', e);
    status ||= 1;
  } finally {
    clearTimeout(watchdog);
  }
  return status;
}

void main().then((status) => process.exit(status));
