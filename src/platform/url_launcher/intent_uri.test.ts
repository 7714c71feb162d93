/*
 * Checks how intent links are taken apart and what is handed to the launcher for them. Two tables
 * fix exact results, one for links that parse and one for text that does not, and each row goes
 * through both the parser and the launch function, so the two cannot drift apart. A property test
 * then joins random text and field pieces to check rules that must hold whatever the order or
 * repetition of fields.
 */
import * as fc from 'fast-check';

import { launchedAddress, parseIntentAddress } from './intent_uri';

/**
 * Holds "?", "=" and "&", so a row that gets it back whole shows the field's value was
 * percent-decoded after being split at its first "=".
 */
const FALLBACK = 'https://zxing.example/get?x=1&y=2';

describe('intent: links', () => {
  test.each([
    // [link, address launched, fallback, package]
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'zxing://scan/',
      null,
      'com.google.zxing.client.android',
    ],
    [
      `intent://scan/?q=a%20b#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`,
      'zxing://scan/?q=a%20b',
      FALLBACK,
      null,
    ],
    [
      'intent:+85223456789#Intent;scheme=tel;action=android.intent.action.VIEW;end',
      'tel:+85223456789',
      null,
      null,
    ],
    // extras, categories, flags, type and component are Android's to read, not the launch's
    [
      'intent://x#Intent;scheme=zxing;category=android.intent.category.BROWSABLE;type=text/plain;launchFlags=0x10000000;component=a.b/.C;B.b=true;i.n=1;end',
      'zxing://x',
      null,
      null,
    ],
    // no scheme: no address to hand over
    [
      'intent://scan/#Intent;package=com.google.zxing.client.android;end',
      null,
      null,
      'com.google.zxing.client.android',
    ],
    // another action, or a selector: more than a plain link says
    ['intent://x#Intent;scheme=zxing;action=android.intent.action.SEND;end', null, null, null],
    ['intent://x#Intent;scheme=zxing;SEL;scheme=zxing;end', null, null, null],
    // extras after the selector are the selector's
    [
      `intent://x#Intent;scheme=zxing;SEL;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`,
      null,
      null,
      null,
    ],
    // web, local and script addresses are not launched; a fallback must be a web address
    ['intent://estate.example/#Intent;scheme=HTTPS;end', null, null, null],
    ['intent:///sdcard/x.pdf#Intent;scheme=file;end', null, null, null],
    ['intent://media/external/1#Intent;scheme=content;end', null, null, null],
    ['intent:alert(1)#Intent;scheme=javascript;end', null, null, null],
    [
      'intent://x#Intent;scheme=zxing;S.browser_fallback_url=javascript%3Aalert(1);end',
      'zxing://x',
      null,
      null,
    ],
    [
      'intent://x#Intent;scheme=zxing;S.browser_fallback_url=file%3A%2F%2F%2Fsdcard%2Fx;end',
      'zxing://x',
      null,
      null,
    ],
    ['intent://x#Intent;scheme=zxing;package=../../etc;end', 'zxing://x', null, null],
  ])('%s', (url, target, fallback, packageName) => {
    // The three results are judged separately: the row without a scheme has a null target yet
    // keeps its package.
    expect(parseIntentAddress(url)).toEqual({ target, fallback, packageName });
    expect(launchedAddress(url)).toBe(target);
  });

  // Each intent row stops the parser at a different check: no "#", the wrong marker after it, no
  // ";" left before "end" is found, a key outside the known fields, an extra prefix outside the
  // known letters.
  test.each([
    ['no fields', 'intent://scan/'],
    ['the old form', 'intent://scan/#Other'],
    ['no end', 'intent://scan/#Intent;scheme=zxing'],
    ['an unknown field', 'intent://scan/#Intent;scheme=zxing;evil=1;end'],
    ['an unknown extra type', 'intent://scan/#Intent;scheme=zxing;X.y=1;end'],
    ['not an intent', 'zxing://scan/'],
  ])('%s: Android cannot parse it, nothing is launched', (_what, url) => {
    expect(parseIntentAddress(url)).toBeNull();
    // A null from the parser means a refusal only for intent links; an address of another scheme
    // is passed on unchanged.
    if (url.startsWith('intent:')) expect(launchedAddress(url)).toBeNull();
    else expect(launchedAddress(url)).toBe(url);
  });

  test('generated links: never a throw, never a launch of a web, file, content or script address', () => {
    // Pieces may repeat and "end" may come early: "scheme=zxing;scheme=https;end" takes the last
    // scheme and has no target, while fields after the first "end" are not read.
    const piece = fc.constantFrom(
      'scheme=zxing;',
      'scheme=https;',
      'scheme=file;',
      'scheme=javascript;',
      'scheme=;',
      'action=android.intent.action.VIEW;',
      'action=x;',
      'SEL;',
      'component=a/.B;',
      'package=a.b;',
      'S.browser_fallback_url=https%3A%2F%2Fa.test;',
      'S.browser_fallback_url=javascript%3Ax;',
      'i.n=1;',
      '%;',
      '=;',
      ';',
      'end',
    );
    fc.assert(
      fc.property(fc.string(), fc.array(piece), fc.string(), (rest, fields, tail) => {
        const url = `intent:${rest}#Intent;${fields.join('')}${tail}`;
        const link = parseIntentAddress(url);
        // Null links and null targets pass, since the rule concerns only what would be launched; a
        // throw above fails the run.
        if (link?.target) {
          expect(link.target).not.toMatch(/^\s*(https?|file|content|javascript|data|intent):/i);
        }
        if (link?.fallback) expect(link.fallback).toMatch(/^https?:\/\//i);
      }),
      { numRuns: 300 },
    );
  });
});
