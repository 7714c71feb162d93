/* The table of the browser figures. */
import type { BrowserResult, Heap, Series } from './browser';

const ms = (n: number) => `${n.toFixed(1)} ms`;
const range = (s: Series) => `(${Math.min(...s.samples).toFixed(0)}–${Math.max(...s.samples).toFixed(0)})`;
const row = (name: string, s: Series) => `  ${name.padEnd(36)} ${ms(s.median).padStart(10)}  ${range(s)}`;

export function formatBrowser(r: BrowserResult): string {
  const lines: string[] = [];
  const out = (line = '') => lines.push(line);

  out(`\nBrowser: Chromium ${r.chromium}, 375 × 812, web build on the estate dev server`);
  out(`medians of ${r.runs} runs (min–max), fresh context per run unless said`);

  out(`\nFirst paint, CPU throttled 4×, from navigation start    app       blank   app/blank`);
  const paintRow = (name: string, pick: (p: BrowserResult['paint']['app']) => Series) => {
    const a = pick(r.paint.app).median;
    const b = pick(r.paint.blank).median;
    out(
      `  ${name.padEnd(44)} ${ms(a).padStart(10)}  ${ms(b).padStart(10)}  ${(a / b).toFixed(2).padStart(6)}×`,
    );
  };
  paintRow('first contentful paint', (p) => p.fcp);
  paintRow('text painted (splash text / blank text)', (p) => p.painted);
  paintRow('first frame with that text visible', (p) => p.frame);

  out('\nSplash to tab shell (at /tabbarPage with tab-0 visible), from navigation start');
  out(row('silent sign-in (reload, signed in)', r.shell.silent));
  out(row('signed out (fresh context)', r.shell.signedOut));

  out('\nLanguage change, signed out, from the tap until the loading indicator is gone');
  out(row('English → 中文', r.language.zh));
  out(row('中文 → English', r.language.en));

  const h = r.heap;
  out(`\nJS heap over ${h.cycles} sign-in / sign-out cycles through the UI (after forced GC)`);
  out('  cycle     heap     DOM nodes   JS listeners   documents');
  for (const { cycle, heap } of h.checkpoints) {
    out(
      `  ${String(cycle).padStart(5)} ${`${heap.usedMB.toFixed(2)} MB`.padStart(10)} ${String(heap.nodes).padStart(11)} ${String(heap.listeners).padStart(14)} ${String(heap.documents).padStart(11)}`,
    );
  }
  const first = h.checkpoints[0];
  const last = h.checkpoints[h.checkpoints.length - 1];
  const perCycle = (a: { cycle: number; heap: Heap }, b: { cycle: number; heap: Heap }) =>
    `${(((b.heap.usedMB - a.heap.usedMB) * 1024) / (b.cycle - a.cycle)).toFixed(1)} KB`;
  if (first && last && last.cycle > first.cycle) {
    out(
      `  before ${first.heap.usedMB.toFixed(2)} MB, after ${last.heap.usedMB.toFixed(2)} MB: ${perCycle(first, last)} per cycle`,
    );
    const settled = h.checkpoints.find((c) => c.cycle >= 10);
    if (settled && last.cycle > settled.cycle) {
      out(`  from cycle ${settled.cycle} on (after warm-up): ${perCycle(settled, last)} per cycle`);
    }
  }
  out(
    `  ${h.cycles} cycles took ${h.seconds.toFixed(1)} s (${((h.seconds / h.cycles) * 1000).toFixed(0)} ms each)`,
  );

  if (r.pageErrors.length > 0) {
    out(`\nPage errors during the run (${r.pageErrors.length}):`);
    for (const e of [...new Set(r.pageErrors)].slice(0, 10)) out(`  ${e}`);
  }
  return lines.join('\n');
}
