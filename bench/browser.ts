/*
 * Browser figures of the web build in Debian's Chromium, against a blank Expo app of the same SDK
 * exported alike and served by the same server in the same run: first paint, the splash, the tab
 * shell, the JS that loads before the splash, main-thread time and heap; the app's HTTP client
 * against a bare fetch in the page; the heap over sign-in / sign-out cycles.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { ensureWebBuild } from '../scripts/web_build';
import { type RunningServer, startServer } from '../server/src/app';
import {
  BLANK_BASE,
  BLANK_TEMPLATE,
  BLANK_TEXT,
  exportBlankWeb,
  exportEnv,
  prepareBlankApp,
} from './blank_build';
import { type OptimisedCode, optimisedCode, takeHeapSnapshot } from './heap_snapshot';
import { buildHttpPage, HTTP_PAGE } from './http_page';

export const SPLASH_TEXT = '韋莫苑物業管理有限公司';
const DEMO = { name: 'owner.chan', password: 'Velmora#2024' };
export const RUNS = Math.max(7, Number(process.env.BENCH_BROWSER_RUNS ?? 7));
export const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
export const RATES = [1, 4] as const;
export const SPLASH_WAIT_MS = 1500;
const WAIT_MS = 60_000;
/** Which parts run ("start,http,heap,android" by default): one part alone while working on it. */
export const PARTS = new Set(
  (process.env.BENCH_ONLY ?? 'start,http,heap,android').split(',').map((p: string) => p.trim()),
);
export const BROWSER_PARTS = ['start', 'http', 'heap'];
export const SKIPPED = 'not run (BENCH_ONLY)';

export interface Series {
  samples: number[];
  median: number;
}
export interface Heap {
  usedMB: number;
  nodes: number;
  listeners: number;
}
/** A reading of the sign-in / sign-out cycles. */
export interface HeapCheckpoint {
  cycle: number;
  heap: Heap;
  /** From a heap snapshot taken right after the reading. */
  optimised: OptimisedCode;
  /** The JS heap read again after the snapshot (its collection is more thorough), in MB. */
  afterSnapshotMB: number;
}
export interface JsBytes {
  files: number;
  /** Their paths, for telling what arrived. */
  names: string[];
  raw: number;
  gzip: number;
  brotli: number;
}
/** One page's figures at one CPU rate, medians over the runs. */
export interface Start {
  fcp: Series;
  splashPainted: Series;
  appSplash?: Series;
  /** The tab shell shown, after the splash's wait has ended. */
  shellAfterWait?: Series;
  /** Main-thread script time from the navigation up to the first screen (app: its splash page; blank: its text). */
  scriptBeforeSplash: Series;
  mainThreadToFcp: Series;
  heapMB: Series;
  js: JsBytes;
}
export interface BrowserResult {
  chromium: string;
  runs: number;
  app: Record<number, Start>;
  blank: Record<number, Start>;
  http:
    { requests: number; postAsync: Series; client: Series; fetch: Series; xhr: Series } | { error: string };
  heap: { cycles: number; seconds: number; checkpoints: HeapCheckpoint[] } | { error: string };
  pageErrors: string[];
}

export function series(samples: number[]): Series {
  const s = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return { samples, median: s.length === 0 ? NaN : s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2 };
}

/*
 * Installed before the page's own scripts. Each animation frame looks for the splash on the screen
 * (the page's launch screen or the text), the app's own splash page and the tab shell, and records
 * for each the moment the first frame that has it runs (from navigation start). That moment, not
 * the frame's own timestamp: a frame begun while the main thread is busy keeps the time it was
 * begun, which can be before the page it shows was even committed. A string, so that nothing the
 * TypeScript loader adds to functions ends up in the page.
 */
const probe = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const b = (window.__bench = { marks: {} });
  const shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const findText = () => {
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.data.includes(text)) return n.parentElement;
    return null;
  };
  const frame = () => {
    if (document.body) {
      const m = b.marks;
      const now = performance.now();
      if (m.splash === undefined && (shown(document.getElementById('launch-screen')) || shown(findText()))) m.splash = now;
      if (m.app === undefined && shown(document.querySelector('[data-testid="splash"]'))) m.app = now;
      if (m.shell === undefined && location.pathname === '/tabbarPage' &&
          shown(document.querySelector('[data-testid="tab-0"]'))) m.shell = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The end of the splash's wait: 1500 ms after its timer is set, whenever the timer itself runs.
  const setTimer = window.setTimeout;
  window.setTimeout = function (run, delay, ...rest) {
    if (delay === ${SPLASH_WAIT_MS} && b.marks.waitEnd === undefined) b.marks.waitEnd = performance.now() + delay;
    return setTimer.call(this, run, delay, ...rest);
  };
})();`;

type Mark = 'splash' | 'app' | 'shell' | 'waitEnd';

async function mark(page: Page, name: Mark): Promise<number> {
  await page.waitForFunction(`window.__bench && window.__bench.marks.${name} !== undefined`, undefined, {
    timeout: WAIT_MS,
  });
  return page.evaluate<number>(`window.__bench.marks.${name}`);
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const absent = (page: Page, testId: string) =>
  page.waitForFunction(`!document.querySelector('[data-testid="${testId}"]')`, undefined, {
    timeout: WAIT_MS,
  });

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** Main-thread task time of the renderer from the navigation's commit up to first contentful paint, from a devtools trace. */
function mainThreadToFcp(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (!fcp) return NaN;
  const onMain = (e: TraceEvent) => e.pid === fcp.pid && e.tid === fcp.tid;
  const commit = events
    .filter((e) => e.name === 'DocumentLoader::CommitNavigation' && onMain(e) && e.ts <= fcp.ts)
    .sort((a, b) => b.ts - a.ts)[0];
  const from = commit?.ts ?? 0;
  let busy = 0;
  for (const e of events) {
    // The top-level task: "ThreadControllerImpl::RunTask" (older Chromium: "RunTask").
    if (e.ph !== 'X' || !onMain(e) || !/^(ThreadControllerImpl::)?RunTask$/.test(e.name)) continue;
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + (e.dur ?? 0), fcp.ts);
    if (end > start) busy += end - start;
  }
  return busy / 1000;
}

// What DevTools counts as scripting: compiling and running the page's JS, its callbacks and microtasks.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
]);

/**
 * Main-thread script time from the navigation's commit up to `untilMs` (the page's clock), from a
 * devtools trace: the union of the scripting events' spans, so that nested ones count once.
 * The page's clock is set against the trace's by the first contentful paint, known on both.
 */
export function scriptTimeUntil(trace: Buffer, fcpMs: number, untilMs: number): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (!fcp) return NaN;
  const onMain = (e: TraceEvent) => e.pid === fcp.pid && e.tid === fcp.tid;
  const until = fcp.ts + (untilMs - fcpMs) * 1000;
  const spans = events
    .filter((e) => e.ph === 'X' && onMain(e) && SCRIPT_EVENTS.has(e.name) && e.ts < until)
    .map((e) => [e.ts, Math.min(e.ts + (e.dur ?? 0), until)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

/** What a server sends for a file, by encoding asked for. */
function transferSize(url: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
        let n = 0;
        res.on('data', (c: Buffer) => (n += c.length));
        res.on('end', () => resolve(n));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

async function jsBytes(urls: string[]): Promise<JsBytes> {
  const out: JsBytes = {
    files: urls.length,
    names: urls.map((u) => new URL(u).pathname).sort(),
    raw: 0,
    gzip: 0,
    brotli: 0,
  };
  for (const url of urls) {
    out.raw += await transferSize(url, 'identity');
    out.gzip += await transferSize(url, 'gzip');
    out.brotli += await transferSize(url, 'br');
  }
  return out;
}

async function heapNow(cdp: CDPSession): Promise<Heap> {
  // The devtools connection keeps every console message's arguments alive: the page's own logging
  // would read as growth that no user's browser has.
  await cdp.send('Runtime.discardConsoleEntries');
  // Several times: a collection can leave what finalisers and weak callbacks freed for the next.
  for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { usedMB: usage.usedSize / 2 ** 20, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * The heap reading, then a snapshot for what of it is V8's optimised code. The snapshot comes second:
 * it collects garbage in its own way, so the reading is the same as without it, and the heap is read
 * once more after it to set the code against the same state.
 */
async function heapCheckpoint(cdp: CDPSession, cycle: number): Promise<HeapCheckpoint> {
  const heap = await heapNow(cdp);
  const optimised = optimisedCode(await takeHeapSnapshot(cdp));
  const after = await cdp.send('Runtime.getHeapUsage');
  return { cycle, heap, optimised, afterSnapshotMB: after.usedSize / 2 ** 20 };
}

class Session {
  browser?: Browser;
  private servers: RunningServer[] = [];
  private dirs: string[] = [];
  readonly pageErrors: string[] = [];

  tempDir(prefix: string): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    this.dirs.push(dir);
    return dir;
  }

  async server(webDir: string): Promise<string> {
    const dir = this.tempDir('velmora-bench-server-');
    const server = await startServer({
      port: 0,
      db: path.join(dir, 'velmora.db'),
      outbox: path.join(dir, 'outbox'),
      webDir,
      demoPassword: DEMO.password,
    });
    this.servers.push(server);
    return server.url;
  }

  async launch(): Promise<void> {
    this.browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs,
      timeout: WAIT_MS,
    });
  }

  /** A fresh context (nothing stored, nothing cached) with the probe installed. */
  async open(text: string, cpuRate = 1): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
    if (!this.browser) throw new Error('browser not launched');
    const context = await this.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 1,
      locale: 'en-US',
      // The app's content security policy allows no eval, which Playwright's waits are made of.
      bypassCSP: true,
    });
    context.setDefaultTimeout(WAIT_MS);
    await context.addInitScript({ content: probe(text) });
    const page = await context.newPage();
    page.on('pageerror', (e) => this.pageErrors.push(e.message));
    const cdp = await context.newCDPSession(page);
    if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return { context, page, cdp };
  }

  async close(): Promise<void> {
    await this.browser?.close().catch(() => undefined);
    this.browser = undefined;
    await Promise.all(this.servers.splice(0).map((s) => s.close().catch(() => undefined)));
    for (const dir of this.dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface StartSample {
  fcp: number;
  splash: number;
  app?: number;
  shell?: number;
  waitEnd?: number;
  script: number;
  busy: number;
  heapMB: number;
  scripts: string[];
}

/** One cold start on a fresh context: the app up to its tab shell, the blank app up to its text. */
async function coldStart(s: Session, url: string, isApp: boolean, rate: number): Promise<StartSample> {
  const { context, page, cdp } = await s.open(isApp ? SPLASH_TEXT : BLANK_TEXT, rate);
  try {
    await s.browser!.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'loading'] });
    await page.goto(url, { waitUntil: 'commit' });
    const splash = await mark(page, 'splash');
    const app = isApp ? await mark(page, 'app') : undefined;
    await page.waitForFunction(
      `performance.getEntriesByName('first-contentful-paint').length > 0`,
      undefined,
      {
        timeout: WAIT_MS,
      },
    );
    const fcp = await page.evaluate<number>(
      `performance.getEntriesByName('first-contentful-paint')[0].startTime`,
    );
    // The JS that had arrived when the first screen was up: the app's splash page, the blank's text.
    const until = app ?? splash;
    const scripts = await page.evaluate<string[]>(
      `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.responseEnd <= ${until}).map((e) => e.name)`,
    );
    const shell = isApp ? await mark(page, 'shell') : undefined;
    const waitEnd = isApp ? await mark(page, 'waitEnd') : undefined;
    const trace = await s.browser!.stopTracing();
    const busy = mainThreadToFcp(trace);
    const script = scriptTimeUntil(trace, fcp, until);
    const heap = await heapNow(cdp);
    // A frame is painted after its callbacks have run: the splash is painted no earlier than the
    // first contentful paint, which is the launch screen's (the app) or the text's (the blank).
    return {
      fcp,
      splash: Math.max(splash, fcp),
      app,
      shell,
      waitEnd,
      script,
      busy,
      heapMB: heap.usedMB,
      scripts,
    };
  } finally {
    await context.close();
  }
}

async function signIn(page: Page): Promise<void> {
  await visible(page, 'tab-3').click();
  await visible(page, 'setting-login').click();
  await visible(page, 'login-name').fill(DEMO.name);
  await visible(page, 'login-pwd').fill(DEMO.password);
  await visible(page, 'login-submit').click();
  await page.waitForURL(/\/tabbarPage$/, { timeout: WAIT_MS });
  // The shell is rebuilt for the session: no page of it offers to sign in any more.
  await absent(page, 'setting-login');
}

async function signOut(page: Page): Promise<void> {
  await visible(page, 'tab-3').click();
  await visible(page, 'setting-logout').click();
  await visible(page, 'dialog-confirm').click();
  await absent(page, 'setting-logout');
}

/** The run's own web folder: the app's export at "/", the blank app's at "/blank", the HTTP page. */
function combinedWebDir(s: Session, appDir: string, log: (line: string) => void): string {
  const web = s.tempDir('velmora-bench-web-');
  fs.cpSync(appDir, web, { recursive: true });
  // The app's service worker would answer for /blank too: this run measures first starts only.
  fs.rmSync(path.join(web, 'service-worker.js'), { force: true });
  log(`Exporting the blank Expo app (${BLANK_TEMPLATE}, the installed SDK's versions)…`);
  exportBlankWeb(prepareBlankApp(s.tempDir('velmora-bench-blank-')), web, s.tempDir('velmora-bench-tmp-'));
  buildHttpPage(path.join(web, path.dirname(HTTP_PAGE)));
  return web;
}

function summarise(list: StartSample[], js: JsBytes, isApp: boolean): Start {
  return {
    fcp: series(list.map((p) => p.fcp)),
    splashPainted: series(list.map((p) => p.splash)),
    ...(isApp
      ? {
          appSplash: series(list.map((p) => p.app!)),
          shellAfterWait: series(list.map((p) => p.shell! - p.waitEnd!)),
        }
      : {}),
    scriptBeforeSplash: series(list.map((p) => p.script)),
    mainThreadToFcp: series(list.map((p) => p.busy)),
    heapMB: series(list.map((p) => p.heapMB)),
    js,
  };
}

export async function runBrowserBench(log: (line: string) => void = console.log): Promise<BrowserResult> {
  const s = new Session();
  const stop = () => {
    void s.close().finally(() => process.exit(130));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    let appDir = process.env.BENCH_APP_DIR;
    if (!appDir) {
      // This run's own export and Metro cache: a run beside it in the same checkout shares neither.
      appDir = path.join(s.tempDir('velmora-bench-app-'), 'dist');
      log("Exporting the web build into the run's folder…");
      ensureWebBuild({
        force: true,
        outDir: appDir,
        env: exportEnv(s.tempDir('velmora-bench-tmp-'), {
          VELMORA_METRO_CACHE: s.tempDir('velmora-bench-metro-'),
        }),
      });
    }
    const web = combinedWebDir(s, appDir, log);
    const url = await s.server(web);
    await s.launch();

    const app: Record<number, Start> = {};
    const blank: Record<number, Start> = {};
    for (const rate of PARTS.has('start') ? RATES : []) {
      log(`Cold starts at CPU ${rate}×, ${RUNS} runs each, alternating…`);
      const samples = { app: [] as StartSample[], blank: [] as StartSample[] };
      for (let i = 0; i < RUNS; i++) {
        samples.app.push(await coldStart(s, `${url}/`, true, rate));
        samples.blank.push(await coldStart(s, `${url}${BLANK_BASE}/index.html`, false, rate));
      }
      // The files are the same in every run; their sizes as the server sends them.
      const files = (list: StartSample[]) => [...new Set(list.flatMap((p) => p.scripts))];
      app[rate] = summarise(samples.app, await jsBytes(files(samples.app)), true);
      blank[rate] = summarise(samples.blank, await jsBytes(files(samples.blank)), false);
    }

    let httpResult: BrowserResult['http'] = { error: SKIPPED };
    if (PARTS.has('http')) {
      log('postAsync against a bare fetch in the page…');
      const { context, page } = await s.open('-');
      try {
        await page.goto(`${url}${HTTP_PAGE}`);
        const r = await page.evaluate<{
          postAsync: number[];
          client: number[];
          fetch: number[];
          xhr: number[];
        }>(`window.runHttpBench()`);
        httpResult = {
          requests: r.postAsync.length + r.client.length + r.fetch.length + r.xhr.length,
          postAsync: series(r.postAsync),
          client: series(r.client),
          fetch: series(r.fetch),
          xhr: series(r.xhr),
        };
      } catch (e) {
        httpResult = { error: String(e) };
      } finally {
        await context.close();
      }
    }

    let heapResult: BrowserResult['heap'] = { error: SKIPPED };
    if (PARTS.has('heap')) {
      log(`JS heap over ${CYCLES} sign-in / sign-out cycles…`);
      const { context, page, cdp } = await s.open(SPLASH_TEXT);
      try {
        await page.goto(`${url}/`, { waitUntil: 'commit' });
        await mark(page, 'shell');
        const checkpoints: HeapCheckpoint[] = [await heapCheckpoint(cdp, 0)];
        let cycling = 0;
        for (let i = 1; i <= CYCLES; i++) {
          const started = Date.now();
          await signIn(page);
          await signOut(page);
          cycling += Date.now() - started;
          if ([10, 50, 100].includes(i) || i === CYCLES) checkpoints.push(await heapCheckpoint(cdp, i));
        }
        heapResult = { cycles: CYCLES, seconds: cycling / 1000, checkpoints };
      } catch (e) {
        heapResult = { error: String(e) };
      } finally {
        await context.close();
      }
    }

    return {
      chromium: s.browser?.version() ?? '',
      runs: RUNS,
      app,
      blank,
      http: httpResult,
      heap: heapResult,
      pageErrors: s.pageErrors,
    };
  } finally {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    await s.close();
  }
}
