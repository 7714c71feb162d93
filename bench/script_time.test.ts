import { scriptTimeUntil } from './browser';

const MAIN = { pid: 1, tid: 7 };
const trace = (events: object[]) =>
  Buffer.from(
    JSON.stringify({
      traceEvents: [{ name: 'firstContentfulPaint', ph: 'I', ts: 100_000, ...MAIN }, ...events],
    }),
  );
const run = (name: string, ts: number, dur: number, where = MAIN) => ({ name, ph: 'X', ts, dur, ...where });

test.each([
  [
    'nested events count once',
    [run('EvaluateScript', 10_000, 20_000), run('FunctionCall', 15_000, 5_000)],
    20,
  ],
  [
    'overlapping spans are joined',
    [run('EvaluateScript', 0, 10_000), run('RunMicrotasks', 5_000, 10_000)],
    15,
  ],
  [
    'what is not script, or on another thread, is left out',
    [run('Layout', 0, 50_000), run('EvaluateScript', 0, 9_000, { pid: 1, tid: 8 })],
    0,
  ],
  // The page's clock puts the first paint at 80 ms, the trace at 100 000 µs: the splash at 90 ms is 110 000 µs.
  ['a span is cut at the moment given', [run('EvaluateScript', 105_000, 20_000)], 5],
])('%s', (_, events, expected) => {
  expect(scriptTimeUntil(trace(events), 80, 90)).toBeCloseTo(expected);
});
