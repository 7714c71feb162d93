/**
 * Real web exports, one Metro cache, no --clear: each bundle carries the values it was built with,
 * and a cache filled by builds with other values does not leak into a default build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleFaults, givenValues, readBundleValues } from './build_values';
import { ensureWebBuild, readRecord } from './web_build';

// Each export bundles the whole app for production: 20 s on an idle machine, several times that on
// a loaded one, and this test makes four of them in a row.
const EXPORTS_TIMEOUT = 15 * 60_000;

let work: string;
let base: NodeJS.ProcessEnv;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-build-'));
  // No EXPO_PUBLIC_ value from the shell, and a Metro cache of this test's own.
  base = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
  ) as NodeJS.ProcessEnv;
  base.VELMORA_METRO_CACHE = path.join(work, 'metro-cache');
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

function cacheEntries(): number {
  let n = 0;
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      if (e.isDirectory()) walk(path.join(d, e.name));
      else if (!e.name.startsWith('.tmp')) n++;
    }
  };
  walk(base.VELMORA_METRO_CACHE!);
  return n;
}

/** The policy the export wrote into its page, for hosts that send none. */
const writtenPolicy = (dir: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(
    fs.readFileSync(path.join(dir, 'index.html'), 'utf8'),
  )?.[1];

const leaked = (dir: string, port: string) =>
  readBundleValues(dir).addresses.filter((a) => a.url.includes(port));

test(
  'builds in a row with other values each carry their own; a default build after them carries the defaults',
  () => {
    const out = path.join(work, 'dist');
    const a = {
      ...base,
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:5101',
      EXPO_PUBLIC_LICENCE_NO: 'C-510101',
    };
    const b = { ...base, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:5102' };

    expect(ensureWebBuild({ outDir: out, env: a })).toBe('exported');
    expect(readBundleValues(out).code.apiBaseUrl).toEqual(['http://127.0.0.1:5101']);
    expect(readBundleValues(out).code.licenceNo).toEqual(['C-510101']);
    const filled = cacheEntries();
    expect(filled).toBeGreaterThan(100);

    // The same values again: nothing to do, and a forced export is served from the cache.
    expect(ensureWebBuild({ outDir: out, env: a })).toBe('up to date');
    expect(ensureWebBuild({ outDir: out, env: a, force: true })).toBe('exported');
    expect(cacheEntries()).toBe(filled);

    // Another address: the record tells, the export runs again, and the bundle holds only the new one.
    expect(ensureWebBuild({ outDir: out, env: b })).toBe('exported');
    expect(readBundleValues(out).code.apiBaseUrl).toEqual(['http://127.0.0.1:5102']);
    expect(readBundleValues(out).code.licenceNo).toEqual(['C-987654']);
    expect(leaked(out, ':5101')).toEqual([]);
    expect(readRecord(out)?.values).toEqual({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:5102' });
    expect(writtenPolicy(out)).toContain('connect-src http://127.0.0.1:5102');
    expect(cacheEntries()).toBeGreaterThan(filled);

    // A default build from the cache the two builds above filled.
    const plain = path.join(work, 'dist-default');
    expect(ensureWebBuild({ outDir: plain, env: base })).toBe('exported');
    expect(bundleFaults(plain, givenValues(base))).toEqual([]);
    expect(readBundleValues(plain).code.apiBaseUrl).toEqual([null]);
    expect(readBundleValues(plain).manifest?.apiBaseUrl).toBe('http://127.0.0.1:4300');
    expect([...leaked(plain, ':5101'), ...leaked(plain, ':5102')]).toEqual([]);
    expect(readRecord(plain)?.bundle).toMatchObject({ EXPO_PUBLIC_API_BASE_URL: 'default' });
    expect(writtenPolicy(plain)).toBe(
      "script-src 'self'; frame-src 'self'; connect-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'none'",
    );
  },
  EXPORTS_TIMEOUT,
);
