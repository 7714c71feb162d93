/* The one table of the browser figures, with the ratios against the blank app of the same run. */
import type { AndroidSizes } from './android';
import { type BrowserResult, type HeapCheckpoint, type Series, SKIPPED, type Start } from './browser';

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '—');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN);
/** A part that could not run, or was left out of this run. */
const failure = (error: string) => (error === SKIPPED ? error : `failed: ${error}`);
const x = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : '—');

/** A goal line: the figure, the bound, and whether it holds (it never fails the run). */
function goal(name: string, value: number, bound: number, unit: 'ratio' | 'ms' = 'ratio'): string {
  const verdict = !Number.isFinite(value) ? 'not measured' : value <= bound ? 'met' : 'NOT met';
  const shown = unit === 'ms' ? ms(value) : x(value);
  const limit = unit === 'ms' ? ms(bound) : `${bound.toFixed(2)}×`;
  return `  ${name.padEnd(58)} ${shown.padStart(7)}  (goal ≤ ${limit})  ${verdict}`;
}

/** The Android bundle's lines: the Hermes bytecode file, and the assets shipped beside it. */
export function formatAndroid(r: AndroidSizes | { error: string }): string {
  const head =
    'Android bundle (Hermes bytecode, as a release ships it) against the blank app of the same SDK';
  if ('error' in r) return `${head}: ${failure(r.error)}`;
  const line = (name: string, a: number, b: number) =>
    `  ${name.padEnd(30)} app ${kb(a).padStart(11)}   blank ${kb(b).padStart(10)}   ${x(ratio(a, b)).padStart(7)}`;
  return [
    head,
    line('bundle', r.app, r.blank),
    line('assets beside it', r.appAssets, r.blankAssets),
    goal('Android Hermes bundle / blank', ratio(r.app, r.blank), 1.5),
  ].join('\n');
}

export function formatBrowser(r: BrowserResult): string {
  const lines: string[] = [];
  const out = (line = '') => lines.push(line);
  const rates = Object.keys(r.app).map(Number);

  out(`\nBrowser: Chromium ${r.chromium}, 375 × 812, one estate dev server serving both apps`);
  if (rates.length > 0) {
    out(`medians of ${r.runs} cold starts each (fresh context, nothing cached), alternating app and blank`);
    out('');
    const head = `  ${'figure'.padEnd(44)}${rates.map((c) => `${`app ${c}×`.padStart(11)}${`blank ${c}×`.padStart(11)}${'ratio'.padStart(8)}`).join('')}`;
    out(head);
    const row = (
      name: string,
      pick: (s: Start) => number | undefined,
      fmt: (n: number) => string,
      vsBlankFcp = false,
    ) => {
      const cells = rates.map((c) => {
        const a = pick(r.app[c]) ?? NaN;
        const b = vsBlankFcp ? NaN : (pick(r.blank[c]) ?? NaN);
        const base = vsBlankFcp ? r.blank[c].fcp.median : b;
        return `${fmt(a).padStart(11)}${(vsBlankFcp ? '—' : fmt(b)).padStart(11)}${x(ratio(a, base)).padStart(8)}`;
      });
      out(`  ${name.padEnd(44)}${cells.join('')}`);
    };
    const med = (s: Series | undefined) => s?.median;
    row('first contentful paint', (s) => med(s.fcp), ms);
    row('splash painted (blank: its text)', (s) => med(s.splashPainted), ms);
    row('app splash ready (its page mounted) / blank FCP', (s) => med(s.appSplash), ms, true);
    row("tab shell after the splash's wait ended", (s) => med(s.shellAfterWait), ms);
    row('script run before the splash (blank: its text)', (s) => med(s.scriptBeforeSplash), ms);
    row('JS before the splash, raw', (s) => s.js.raw, kb);
    row('JS before the splash, gzip', (s) => s.js.gzip, kb);
    row('JS before the splash, brotli', (s) => s.js.brotli, kb);
    row('main-thread task time to first paint', (s) => med(s.mainThreadToFcp), ms);
    row(
      'JS heap after GC (app: tab shell; blank: text)',
      (s) => med(s.heapMB),
      (n) => `${n.toFixed(2)} MB`,
    );
    out('  (ratios: app / blank; the "/ blank FCP" row is the app figure over the blank app\'s first paint)');
  }

  out("\nHTTP in Chromium, the app's own client (axios XHR) against a bare fetch, same server and request");
  let httpRatio = NaN;
  if ('error' in r.http) out(`  ${failure(r.http.error)}`);
  else {
    const mean = (v: Series) => v.samples.reduce((a, b) => a + b, 0) / v.samples.length;
    const { postAsync, client, fetch, xhr } = r.http;
    // The page's clock is coarse (0.1 ms): the means say more than the medians.
    httpRatio = mean(postAsync) / mean(fetch);
    const line = (name: string, v: Series) =>
      `  ${name.padEnd(28)} mean ${mean(v).toFixed(3)} ms (median ${v.median.toFixed(1)}), ${x(mean(v) / mean(fetch))} fetch`;
    out(`  ${r.http.requests} POSTs, one of each in turn`);
    out(line('HttpManager.postAsync', postAsync));
    out(line("the app's axios client alone", client));
    out(line('bare fetch', fetch));
    out(line('bare XMLHttpRequest', xhr));
  }

  let heapRatio = NaN;
  let appHeapRatio = NaN;
  if ('error' in r.heap) out(`\nJS heap over sign-in / sign-out cycles: ${failure(r.heap.error)}`);
  else {
    const h = r.heap;
    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
    // The heap read after the snapshot, less what only optimised code holds.
    const withoutCode = (p: HeapCheckpoint | undefined) =>
      p ? p.afterSnapshotMB - p.optimised.bytes / 2 ** 20 : NaN;
    out(`\nJS heap over ${h.cycles} sign-in / sign-out cycles through the UI (after forced GC)`);
    out('  cycle       heap   optimised code (functions)   heap without it   DOM nodes   JS listeners');
    for (const p of h.checkpoints) {
      const { cycle, heap, optimised } = p;
      const code = `${mb(optimised.bytes)} (${optimised.functions})`;
      out(
        `  ${String(cycle).padStart(5)} ${`${heap.usedMB.toFixed(2)} MB`.padStart(10)} ${code.padStart(28)} ${`${withoutCode(p).toFixed(2)} MB`.padStart(17)} ${String(heap.nodes).padStart(11)} ${String(heap.listeners).padStart(14)}`,
      );
    }
    const at = (c: number) => h.checkpoints.find((p) => p.cycle === c);
    const last = h.checkpoints[h.checkpoints.length - 1];
    heapRatio = ratio(last?.heap.usedMB ?? NaN, at(10)?.heap.usedMB ?? NaN);
    appHeapRatio = ratio(withoutCode(last), withoutCode(at(10)));
    out(
      `  ${h.cycles} cycles took ${h.seconds.toFixed(1)} s (${((h.seconds / h.cycles) * 1000).toFixed(0)} ms each)`,
    );
    for (const line of [
      "optimised code: what only V8's optimised machine code and its dependency lists hold, from a",
      'heap snapshot after each reading; "without it": the heap read after that snapshot, less the code.',
      'V8 optimises more of the functions that run the longer they run, one code object per function,',
      "so that part levels off; the rest holds every object of the app's and the page's.",
    ])
      out(`  ${line}`);
  }

  out('\nGoals (ratios in this run)');
  for (const c of [4, 1].filter((n) => rates.includes(n))) {
    out(
      goal(
        `splash first paint / blank first paint, CPU ${c}×`,
        ratio(r.app[c].splashPainted.median, r.blank[c].fcp.median),
        0.5,
      ),
    );
  }
  for (const [c, bound] of [
    [4, 1.5],
    [1, 2],
  ] as const) {
    if (!rates.includes(c)) continue;
    const [a, b] = [r.app[c], r.blank[c]].map((s) => s.scriptBeforeSplash.median);
    out(goal(`script run before the splash / blank, CPU ${c}×`, ratio(a, b), bound));
  }
  if (rates.includes(4)) {
    out(goal('JS before the splash, gzip / blank', ratio(r.app[4].js.gzip, r.blank[4].js.gzip), 1.5));
    out(
      goal(
        "tab shell shown after the splash's wait ended, CPU 4×",
        r.app[4].shellAfterWait?.median ?? NaN,
        50,
        'ms',
      ),
    );
  }
  out(goal('postAsync / bare fetch in Chromium', httpRatio, 1.1));
  out(goal(`heap after the last cycle / heap after 10`, heapRatio, 1.1));
  out(goal(`  the same without V8's optimised code`, appHeapRatio, 1.1));

  if (r.pageErrors.length > 0) {
    out(`\nPage errors during the run (${r.pageErrors.length}):`);
    for (const e of [...new Set(r.pageErrors)].slice(0, 10)) out(`  ${e}`);
  }
  return lines.join('\n');
}
