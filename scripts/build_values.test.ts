/*
 * Writes small made-up bundles to disk and checks which faults are found when they are compared
 * with the values a build was given. `configModule` and `manifest` produce the module text,
 * `bundle` puts it into a fresh folder under the shared `work` folder, and `bundleFaults` reads
 * that folder back. The Hermes test writes its own binary file instead, since bytecode is searched
 * as text and not parsed. The last suite needs no files: it calls `resolveBuildValues` directly to
 * pin down defaults, trimming and the addresses a release build refuses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveBuildValues } from '../plugins/build_value_table';
import {
  BuildValuesError,
  bundleFaults,
  checkBuildValues,
  DEFAULTS,
  givenValues,
  readBundleValues,
} from './build_values';

// Bundles shaped like Metro's minified output of src/config.ts (beside the table it reads, which
// names every variable too) and the expo-constants manifest.
function configModule(api: string | null, portal: string | null, doc: string | null, licence: string) {
  // A null becomes `void 0`, which the reader takes as "falls back to the default". The table
  // module below names the variables only as string values, not as property keys, so the reader
  // does not count them as values the code was built with.
  const arg = (v: string | null) => (v === null ? 'void 0' : JSON.stringify(v));
  return (
    `__d(function(g,r,i,a,m,e,d){var o=r(d[1]);const n='undefined'!=typeof window&&window.location?.origin?window.location.origin:o.DEV_ORIGIN,` +
    `_=(0,o.resolveBuildValues)({EXPO_PUBLIC_API_BASE_URL:${arg(api)},EXPO_PUBLIC_PORTAL_BASE_URL:${arg(portal)},` +
    `EXPO_PUBLIC_DOCUMENT_BASE_URL:${arg(doc)},EXPO_PUBLIC_LICENCE_NO:${arg(licence)}},{origin:n,release:!0})},150,[121,151]);\n` +
    `__d(function(g,r,i,a,m,e,d){const{checkAddress:l}=r(d[0]),s='http://127.0.0.1:4300',_=[{name:'apiBaseUrl',variable:'EXPO_PUBLIC_API_BASE_URL',address:!0,fallback:l=>l},` +
    `{name:'portalBaseUrl',variable:'EXPO_PUBLIC_PORTAL_BASE_URL',address:!0,fallback:l=>\`\${l}/portal/index.html#\`},` +
    `{name:'documentBaseUrl',variable:'EXPO_PUBLIC_DOCUMENT_BASE_URL',address:!0,fallback:l=>l},` +
    `{name:'licenceNo',variable:'EXPO_PUBLIC_LICENCE_NO',address:!1,fallback:()=>'C-987654'}];m.exports={BUILD_VALUES:_,DEV_ORIGIN:s}},151,[152]);`
  );
}

/**
 * Stringified twice: the inner pass makes the JSON text, the outer one a JavaScript string literal
 * holding it. The reader looks for such a literal that starts with `{` and contains "extra", then
 * parses it. `release` is not a build value, so the check ignores it.
 */
function manifest(extra: Record<string, string>) {
  const json = JSON.stringify({ name: 'Velmora', extra: { ...extra, release: true } });
  return `__d(function(g,r,i,a,m,e,d){e.manifest=${JSON.stringify(json)}},12,[]);`;
}

const LIBRARIES =
  `__d(function(){var f=t&&window.location.href||'http://localhost';const n='http://www.w3.org/2000/svg';` +
  // React Native's and Expo's fallback for a bundle that names no development server.
  `var FALLBACK='http://localhost:8081/';` +
  `throw new Error('See https://reactnavigation.org/docs/getting-started')},538,[]);`;

const defaultsExtra = {
  apiBaseUrl: DEFAULTS.apiBaseUrl,
  portalBaseUrl: DEFAULTS.portalBaseUrl,
  documentBaseUrl: DEFAULTS.documentBaseUrl,
  licenceNo: DEFAULTS.licenceNo,
};

let work: string;
// `bundle` writes into this folder, so it can be called only inside a test, not while the tables
// below are being built; those hold module texts instead.
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-build-values-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Numbers the folders, so every call gets its own and no test reads files left by another.
 */
let n = 0;
function bundle(...modules: string[]): string {
  const dir = path.join(work, `b${n++}`);
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><script src="/_expo/static/js/web/main.js"></script>',
  );
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/main.js'), modules.join('\n'));
  return dir;
}

/**
 * Shares the site `velmora.example` with the production addresses. That is why it counts as the
 * app's own address and is reported, where a library's host would be passed over.
 */
const staging = 'https://staging.velmora.example';
const production = {
  EXPO_PUBLIC_API_BASE_URL: 'https://app.velmora.example',
  EXPO_PUBLIC_PORTAL_BASE_URL: 'https://portal.velmora.example/index.html#',
  EXPO_PUBLIC_DOCUMENT_BASE_URL: 'https://docs.velmora.example/',
  EXPO_PUBLIC_LICENCE_NO: 'C-123456',
};
/**
 * What the app config should hold for `production`. Only the document address differs, by its
 * trailing slash; the portal address ends in `#`, so there is nothing to trim. The code carries
 * the raw values, the app config the trimmed ones.
 */
const productionExtra = {
  apiBaseUrl: 'https://app.velmora.example',
  portalBaseUrl: 'https://portal.velmora.example/index.html#',
  documentBaseUrl: 'https://docs.velmora.example',
  licenceNo: 'C-123456',
};
const productionCode = configModule(
  production.EXPO_PUBLIC_API_BASE_URL,
  production.EXPO_PUBLIC_PORTAL_BASE_URL,
  production.EXPO_PUBLIC_DOCUMENT_BASE_URL,
  'C-123456',
);

describe('the check of the values a bundle carries', () => {
  test('a bundle made with the values it was given passes, library addresses and all', () => {
    expect(
      bundleFaults(
        bundle(configModule(null, null, null, 'C-987654'), manifest(defaultsExtra), LIBRARIES),
        {},
      ),
    ).toEqual([]);
    expect(
      bundleFaults(bundle(productionCode, manifest(productionExtra), LIBRARIES), givenValues(production)),
    ).toEqual([]);
  });

  // The faults of a row stand in the order `bundleFaults` finds them: code, then app config, then
  // addresses. In the first row port 5123 gives two, one for the variable and one for the address,
  // as only port 4300 is allowed on loopback. The second row has no address fault, because the
  // defaults stay allowed in a configured build. The last has one fault per variable and none for
  // the app config, which is skipped when absent.
  test.each([
    {
      what: "another build's API address in a default build",
      modules: [configModule('http://127.0.0.1:5123', null, null, 'C-987654'), manifest(defaultsExtra)],
      env: {},
      faults: [
        "EXPO_PUBLIC_API_BASE_URL: the bundle holds http://127.0.0.1:5123, expected the app's default (http://127.0.0.1:4300)",
        /holds the address http:\/\/127\.0\.0\.1:5123, which is none of the build's/,
      ],
    },
    {
      what: "a default build's code in a configured build",
      modules: [configModule(null, null, null, 'C-987654'), manifest(productionExtra)],
      env: production,
      faults: [
        "EXPO_PUBLIC_API_BASE_URL: the bundle holds the app's default, expected https://app.velmora.example",
        "EXPO_PUBLIC_PORTAL_BASE_URL: the bundle holds the app's default, expected https://portal.velmora.example/index.html#",
        "EXPO_PUBLIC_DOCUMENT_BASE_URL: the bundle holds the app's default, expected https://docs.velmora.example/",
        'EXPO_PUBLIC_LICENCE_NO: the bundle holds C-987654, expected C-123456',
      ],
    },
    {
      what: "a staging build's app config beside production code",
      modules: [productionCode, manifest({ ...productionExtra, apiBaseUrl: staging, licenceNo: 'C-000001' })],
      env: production,
      faults: [
        'EXPO_PUBLIC_API_BASE_URL: the embedded app config holds "https://staging.velmora.example", expected https://app.velmora.example',
        'EXPO_PUBLIC_LICENCE_NO: the embedded app config holds "C-000001", expected C-123456',
        /holds the address https:\/\/staging\.velmora\.example, which is none of the build's/,
      ],
    },
    {
      what: 'an address of the estate that no setting gave, in some other module',
      modules: [
        productionCode,
        manifest(productionExtra),
        `__d(function(){fetch('${staging}/houseweb/x')},9,[]);`,
      ],
      env: production,
      faults: [
        /holds the address https:\/\/staging\.velmora\.example\/houseweb\/x, which is none of the build's/,
      ],
    },
    {
      what: 'no config module at all',
      modules: [LIBRARIES],
      env: {},
      faults: [/EXPO_PUBLIC_API_BASE_URL: the bundle holds no value for it/, /PORTAL/, /DOCUMENT/, /LICENCE/],
    },
  ])('names the value found and the one expected: $what', ({ modules, env, faults }) => {
    const found = bundleFaults(bundle(...modules), givenValues(env));
    // The count is checked first, since the loop below would not notice extra faults.
    expect(found).toHaveLength(faults.length);
    faults.forEach((f, i) =>
      typeof f === 'string' ? expect(found[i]).toBe(f) : expect(found[i]).toMatch(f),
    );
  });

  test('checkBuildValues throws one error that lists every fault', () => {
    // This bundle has no app config, so the first fault listed comes from the code.
    const dir = bundle(configModule('http://127.0.0.1:5123', null, null, 'C-987654'));
    expect(() => checkBuildValues(dir, {})).toThrow(BuildValuesError);
    expect(() => checkBuildValues(dir, {})).toThrow(
      /does not carry the configuration it was given:\n {2}EXPO_PUBLIC_API_BASE_URL/,
    );
  });

  test('reads Hermes bytecode, whose strings run into each other, by the texts it holds', () => {
    const dir = path.join(work, 'hermes');
    fs.mkdirSync(dir);
    const magic = Buffer.alloc(8);
    // The reader recognises bytecode by these first eight bytes, read as a little-endian number,
    // and needs at least one byte after them.
    magic.writeBigUInt64LE(0x1f1903c103bc1fc6n);
    // The strings overlap on purpose: the `t` of clientHeight also begins the address's `ttps`,
    // and `example` runs into `please`. The address match stops at the underscore, giving the host
    // `app.velmora.examplease`.
    const strings =
      'clientHeighttps://app.velmora.examplease_enter_passwordEXPO_PUBLIC_API_BASE_URL%2C-123456http://localhost:8081/http://localhost';
    fs.writeFileSync(
      path.join(dir, 'main.hbc'),
      Buffer.concat([magic, Buffer.from(`\0\x01${strings}\0`, 'latin1')]),
    );
    const given = { apiBaseUrl: 'https://app.velmora.example', licenceNo: 'C-123456' };
    expect(bundleFaults(dir, given)).toEqual([]);
    // With another host given, the expected text is absent, and the address found still contains
    // the site `velmora.example` but no longer starts with an allowed origin. Hence two faults.
    expect(bundleFaults(dir, { ...given, apiBaseUrl: 'https://api.velmora.example' })).toEqual([
      'EXPO_PUBLIC_API_BASE_URL: the bundle does not hold https://api.velmora.example, which the build was given',
      expect.stringMatching(/holds the address https:\/\/app\.velmora\.example/),
    ]);
    // Only scheme, host and port are read, and the host still runs into the next string.
    expect(readBundleValues(dir).addresses.map((a) => a.url)).toEqual([
      'https://app.velmora.examplease',
      'http://localhost:8081',
      'http://localhost',
    ]);
  });

  test('an empty variable counts as unset, as it does in the app', () => {
    expect(givenValues({ EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_LICENCE_NO: 'C-1' })).toEqual({
      licenceNo: 'C-1',
    });
  });
});

describe('the table app.config.ts and the app both read', () => {
  const web = 'https://estate.example.hk';
  test.each([
    {
      what: 'nothing given: the estate dev server on this machine',
      read: {},
      origin: undefined,
      release: true,
      values: {
        apiBaseUrl: 'http://127.0.0.1:4300',
        portalBaseUrl: 'http://127.0.0.1:4300/portal/index.html#',
        documentBaseUrl: 'http://127.0.0.1:4300',
        licenceNo: 'C-987654',
      },
    },
    {
      what: 'empty variables count as unset; the defaults follow the origin the web build is served from',
      read: { EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_LICENCE_NO: '' },
      origin: web,
      release: true,
      values: {
        apiBaseUrl: web,
        portalBaseUrl: `${web}/portal/index.html#`,
        documentBaseUrl: web,
        licenceNo: 'C-987654',
      },
    },
    {
      what: 'given values win; addresses lose their trailing slashes, the licence number is kept as it is',
      read: { ...production, EXPO_PUBLIC_LICENCE_NO: 'C-123456/' },
      origin: web,
      release: true,
      values: { ...productionExtra, licenceNo: 'C-123456/' },
    },
    {
      what: 'a development build takes plain HTTP anywhere',
      read: { EXPO_PUBLIC_DOCUMENT_BASE_URL: 'http://192.168.1.20:4300' },
      origin: undefined,
      release: false,
      values: { documentBaseUrl: 'http://192.168.1.20:4300' },
    },
  ])('$what', ({ read, origin, release, values }) => {
    // Only the properties a row lists are compared, so the development row checks its document
    // address and `release` alone.
    expect(resolveBuildValues(read, { origin, release })).toMatchObject({ ...values, release });
  });

  // The last row guards against matching by prefix: `localhost.example.com` begins like a loopback
  // name but is an ordinary host.
  test.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'http://estate.example.com'],
    ['EXPO_PUBLIC_PORTAL_BASE_URL', 'http://estate.example.com/index.html#'],
    ['EXPO_PUBLIC_DOCUMENT_BASE_URL', 'ftp://estate.example.com'],
    ['EXPO_PUBLIC_API_BASE_URL', 'http://localhost.example.com'],
  ])('a release build refuses %s=%s', (variable, url) => {
    expect(() => resolveBuildValues({ [variable]: url }, { release: true })).toThrow(
      `${variable} must be an https:// address in a release build: ${url}`,
    );
  });

  test('a release build takes loopback addresses, which serve development and tests', () => {
    // Covers a name, an IPv4 and a bracketed IPv6 host, with and without a port. The slash after
    // 8081 is trimmed even though the address is accepted as loopback.
    const read = {
      EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8081/',
      EXPO_PUBLIC_PORTAL_BASE_URL: 'http://127.0.0.1/portal/index.html#',
      EXPO_PUBLIC_DOCUMENT_BASE_URL: 'http://[::1]:4300',
    };
    expect(resolveBuildValues(read, { release: true })).toMatchObject({
      apiBaseUrl: 'http://localhost:8081',
      portalBaseUrl: 'http://127.0.0.1/portal/index.html#',
      documentBaseUrl: 'http://[::1]:4300',
    });
  });
});
