/*
 * Replays scripted sequences of adapter calls against a fresh FrameHistory and compares what the
 * calls reported and where the history ended. Each table row is plain data: the steps go through
 * `run`, which turns them into method calls in order, and the row's last columns hold the expected
 * reports and final state. No frame or browser is involved, so a row stands for what the adapter
 * would have told the history. A separate test covers the address expected while a navigation is
 * pending.
 */
import { FrameHistory, type NavigationKind } from './frame_history';

/**
 * The first element picks the method that `run` calls. A `load` with null stands for a page whose
 * address the adapter cannot read.
 */
type Step = ['begin', NavigationKind, string] | ['load', string | null] | ['hash', string] | ['note', string];

const A = 'http://h/portal/index.html#/home';
const B = 'http://h/file/privacyEN.html';
const C = 'http://h/file/disclaimerEN.html';

/** Runs the steps and gives what each reported, then where the history stands. */
function run(steps: Step[]) {
  // The history starts as the single entry A with no load done. The first `load` overwrites that
  // entry and reports a null kind, which is why every row opens with one.
  const h = new FrameHistory(A);
  // Steps without a result give null, so reports line up with steps by position. A `hash` step can
  // also give null of its own, when the history ignores the fragment change.
  const reported = steps.map((step) => {
    switch (step[0]) {
      case 'begin':
        h.begin(step[1], step[2]);
        return null;
      case 'load':
        return h.load(step[1]);
      case 'hash':
        return h.sameDocument(step[1]);
      case 'note':
        h.noteCurrent(step[1]);
        return null;
    }
  });
  return { reported, current: h.current, canGoBack: h.canGoBack, previous: h.previous };
}

describe('frame history', () => {
  // Columns: name, steps, reports, final address, canGoBack. In the last row B is pushed, giving
  // [A, B]; going back only lowers the index to 0; pushing C cuts the list to [A] before adding,
  // giving [A, C]; the final step back returns to index 0, so canGoBack is false.
  test.each<[string, Step[], unknown[], string, boolean]>([
    [
      'the first load records where it ended',
      [['load', `${A}?x`]],
      [{ url: `${A}?x`, kind: null }],
      `${A}?x`,
      false,
    ],
    [
      'the first load of a page it cannot read keeps the address',
      [['load', null]],
      [{ url: A, kind: null }],
      A,
      false,
    ],
    [
      'a load the adapter asked for is a new entry',
      [
        ['load', A],
        ['begin', 'push', B],
        ['load', B],
      ],
      [{ url: A, kind: null }, null, { url: B, kind: 'push' }],
      B,
      true,
    ],
    [
      'a redirect lands the new entry where the page ended',
      [
        ['load', A],
        ['begin', 'push', B],
        ['load', C],
      ],
      [{ url: A, kind: null }, null, { url: C, kind: 'push' }],
      C,
      true,
    ],
    [
      'back steps to the previous entry',
      [
        ['load', A],
        ['begin', 'push', B],
        ['load', B],
        ['begin', 'back', A],
        ['load', A],
      ],
      [{ url: A, kind: null }, null, { url: B, kind: 'push' }, null, { url: A, kind: 'back' }],
      A,
      false,
    ],
    [
      'a reload stays on its entry',
      [
        ['load', A],
        ['begin', 'reload', A],
        ['load', A],
      ],
      [{ url: A, kind: null }, null, { url: A, kind: 'reload' }],
      A,
      false,
    ],
    [
      "the page's own navigation is a new entry",
      [
        ['load', A],
        ['load', B],
      ],
      [
        { url: A, kind: null },
        { url: B, kind: 'push' },
      ],
      B,
      true,
    ],
    [
      'a load that lands where it was changes nothing',
      [
        ['load', A],
        ['load', A],
      ],
      [
        { url: A, kind: null },
        { url: A, kind: null },
      ],
      A,
      false,
    ],
    [
      'a fragment change is a new entry',
      [
        ['load', A],
        ['hash', `${A.split('#')[0]}#/shop`],
      ],
      [
        { url: A, kind: null },
        { url: `${A.split('#')[0]}#/shop`, kind: 'push' },
      ],
      `${A.split('#')[0]}#/shop`,
      true,
    ],
    [
      'a fragment change while another document loads belongs to nothing',
      [
        ['load', A],
        ['begin', 'push', B],
        ['hash', `${A.split('#')[0]}#/shop`],
      ],
      [{ url: A, kind: null }, null, null],
      A,
      false,
    ],
    [
      'a pushState move is noted on the entry and kept when going back to it',
      [
        ['load', A],
        ['note', `${A}/moved`],
        ['begin', 'push', B],
        ['load', B],
        ['begin', 'back', `${A}/moved`],
        ['load', null],
      ],
      [
        { url: A, kind: null },
        null,
        null,
        { url: B, kind: 'push' },
        null,
        { url: `${A}/moved`, kind: 'back' },
      ],
      `${A}/moved`,
      false,
    ],
    [
      'a new entry after going back drops the entries ahead',
      [
        ['load', A],
        ['begin', 'push', B],
        ['load', B],
        ['begin', 'back', A],
        ['load', A],
        ['begin', 'push', C],
        ['load', C],
        ['begin', 'back', A],
        ['load', A],
      ],
      [
        { url: A, kind: null },
        null,
        { url: B, kind: 'push' },
        null,
        { url: A, kind: 'back' },
        null,
        { url: C, kind: 'push' },
        null,
        { url: A, kind: 'back' },
      ],
      A,
      false,
    ],
  ])('%s', (_what, steps, reported, current, canGoBack) => {
    const result = run(steps);
    expect(result.reported).toEqual(reported);
    expect(result.current).toBe(current);
    expect(result.canGoBack).toBe(canGoBack);
  });

  test('the address expected next is the pending one, else the current entry', () => {
    const h = new FrameHistory(A);
    expect(h.expected).toBe(A);
    // Beginning a navigation leaves the entries alone, so `current` is still A here. `load(null)`
    // falls back on `expected`, which is how an unreadable page gets the address that was asked
    // for.
    h.begin('push', B);
    expect(h.expected).toBe(B);
    expect(h.pendingUrl).toBe(B);
  });
});
