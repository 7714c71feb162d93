/*
 * Browser figures of the web build in Debian's Chromium: first paint against a blank Expo app,
 * splash to tab shell, the language change, and the JS heap over sign-in / sign-out cycles.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/app';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { distDir, ensureWebBuild } from '../scripts/web_build';
import { exportBlankApp } from './blank_build';

export const SPLASH_TEXT = '韋莫苑物業管理有限公司';
const BLANK_TEXT = 'Blank';
const DEMO = { name: 'owner.chan', password: 'Velmora#2024' };
const RUNS = Number(process.env.BENCH_BROWSER_RUNS ?? 5);
export const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
const CPU_RATE = 4;
const WAIT_MS = 30_000;

export interface Series {
  samples: number[];
  median: number;
}
export interface Heap {
  usedMB: number;
  nodes: number;
  listeners: number;
  documents: number;
}
/** First contentful paint; the text's paint (element timing); the first frame with the text visible. */
export interface Paint {
  fcp: Series;
  painted: Series;
  frame: Series;
}
export interface BrowserResult {
  chromium: string;
  runs: number;
  paint: { app: Paint; blank: Paint };
  shell: { silent: Series; signedOut: Series };
  language: { zh: Series; en: Series };
  heap: { cycles: number; seconds: number; checkpoints: { cycle: number; heap: Heap }[] };
  pageErrors: string[];
}

export function series(samples: number[]): Series {
  const s = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return { samples, median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2 };
}

/*
 * Installed before the page's own scripts. Each animation frame records the first frame
 * (its timestamp, from navigation start) in which the given text is visible, then the first in
 * which the tab bar of the tab shell is; after a tap on a language row it records when the
 * loading indicator, once seen, has left the page. A string, so that nothing the TypeScript
 * loader adds to functions ends up in the page.
 */
const probe = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const b = (window.__bench = { marks: {}, tap: {} });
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
  const frame = (ts) => {
    if (document.body) {
      if (b.marks.text === undefined && shown(findText())) b.marks.text = ts;
      if (b.marks.text !== undefined && b.marks.shell === undefined && location.pathname === '/tabbarPage' &&
          shown(document.querySelector('[data-testid="tab-0"]'))) b.marks.shell = ts;
      const tap = b.tap;
      if (tap.at !== undefined && tap.gone === undefined) {
        const el = document.querySelector('[data-testid="loading"]');
        if (shown(el)) tap.seen = true;
        else if (tap.seen && !el) tap.gone = ts;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Tag the text's element as soon as it is in the document, before it is first painted, so
  // that element timing reports the presentation time of that paint.
  const tagger = new MutationObserver(() => {
    const el = document.body && findText();
    if (el) {
      el.setAttribute('elementtiming', 'bench-text');
      tagger.disconnect();
    }
  });
  tagger.observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'bench-text' && b.marks.textPaint === undefined) b.marks.textPaint = e.renderTime || e.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  addEventListener('click', (e) => {
    const t = e.target;
    if (t && t.closest && t.closest('[data-testid="lang-zh"],[data-testid="lang-en"]')) b.tap = { at: e.timeStamp };
  }, true);
})();`;

type Mark = 'text' | 'textPaint' | 'shell';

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

/** First contentful paint and the first frame showing `text`, from navigation start, on a fresh context. */
interface PaintSample {
  fcp: number;
  painted: number;
  frame: number;
}

async function firstPaint(s: Session, url: string, text: string): Promise<PaintSample> {
  const { context, page } = await s.open(text, CPU_RATE);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await mark(page, 'text');
    const painted = await mark(page, 'textPaint');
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
    return { fcp, painted, frame: shown };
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

/** From the tap on the language row until the loading indicator has left the page. */
async function changeLanguage(page: Page, lang: 'zh' | 'en'): Promise<number> {
  await visible(page, 'tab-3').click();
  await visible(page, 'setting-language').click();
  await visible(page, `lang-${lang}`).click();
  await page.waitForFunction(`window.__bench.tap.gone !== undefined`, undefined, { timeout: WAIT_MS });
  return page.evaluate<number>(`window.__bench.tap.gone - window.__bench.tap.at`);
}

async function heapNow(cdp: CDPSession): Promise<Heap> {
  // Twice: the first collection can leave what finalisers freed for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    usedMB: usage.usedSize / 2 ** 20,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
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
    ensureWebBuild();
    log('Exporting the blank Expo app…');
    const blankDir = exportBlankApp(s.tempDir('velmora-bench-blank-'));
    const appUrl = await s.server(distDir);
    const blankUrl = await s.server(blankDir);
    await s.launch();

    log(`First paint, CPU ${CPU_RATE}× slower, ${RUNS} runs each…`);
    const samples = { app: [] as PaintSample[], blank: [] as PaintSample[] };
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so drift over the run falls on both alike.
      samples.app.push(await firstPaint(s, `${appUrl}/`, SPLASH_TEXT));
      samples.blank.push(await firstPaint(s, `${blankUrl}/`, BLANK_TEXT));
    }
    const paint = (list: PaintSample[]): Paint => ({
      fcp: series(list.map((p) => p.fcp)),
      painted: series(list.map((p) => p.painted)),
      frame: series(list.map((p) => p.frame)),
    });

    log(`Splash to tab shell, ${RUNS} runs each way…`);
    const signedOut: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await s.open(SPLASH_TEXT);
      try {
        await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
        signedOut.push(await mark(page, 'shell'));
      } finally {
        await context.close();
      }
    }
    const silent: number[] = [];
    {
      const { context, page } = await s.open(SPLASH_TEXT);
      try {
        await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
        await mark(page, 'shell');
        await signIn(page);
        for (let i = 0; i < RUNS; i++) {
          await page.reload({ waitUntil: 'commit' });
          silent.push(await mark(page, 'shell'));
          // Only a signed-in shell counts: its settings page offers to sign out.
          await visible(page, 'tab-3').click();
          await visible(page, 'setting-logout').waitFor({ timeout: WAIT_MS });
        }
      } finally {
        await context.close();
      }
    }

    log(`Language change, ${RUNS} runs each way…`);
    const language = { zh: [] as number[], en: [] as number[] };
    {
      const { context, page } = await s.open(SPLASH_TEXT);
      try {
        await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
        await mark(page, 'shell');
        for (let i = 0; i < RUNS; i++) {
          language.zh.push(await changeLanguage(page, 'zh'));
          language.en.push(await changeLanguage(page, 'en'));
        }
      } finally {
        await context.close();
      }
    }

    log(`JS heap over ${CYCLES} sign-in / sign-out cycles…`);
    const checkpoints: { cycle: number; heap: Heap }[] = [];
    let seconds = 0;
    {
      const { context, page, cdp } = await s.open(SPLASH_TEXT);
      try {
        await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
        await mark(page, 'shell');
        checkpoints.push({ cycle: 0, heap: await heapNow(cdp) });
        const started = Date.now();
        for (let i = 1; i <= CYCLES; i++) {
          await signIn(page);
          await signOut(page);
          if (i % 10 === 0 || i === CYCLES) checkpoints.push({ cycle: i, heap: await heapNow(cdp) });
        }
        seconds = (Date.now() - started) / 1000;
      } finally {
        await context.close();
      }
    }

    return {
      chromium: s.browser?.version() ?? '',
      runs: RUNS,
      paint: {
        app: paint(samples.app),
        blank: paint(samples.blank),
      },
      shell: { silent: series(silent), signedOut: series(signedOut) },
      language: { zh: series(language.zh), en: series(language.en) },
      heap: { cycles: CYCLES, seconds, checkpoints },
      pageErrors: s.pageErrors,
    };
  } finally {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    await s.close();
  }
}
