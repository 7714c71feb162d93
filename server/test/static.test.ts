/*
 * Checks what the server hands out as files: the portal page, notice PDFs, HTML documents and the
 * web app build. One server is shared by all tests and reads a temporary folder that stands for
 * the build, so the tests must only read from it. A last test starts a second server with no such
 * folder to see the answer when there is no build.
 */
import fs from 'node:fs';
import path from 'node:path';

import { NOTICES } from '../src/seed';
import { startTestServer, tempDir, TestServer } from './helpers';

/**
 * Four names in two languages give eight pages; the file ending EN or TC decides the lang
 * attribute that the page must declare.
 */
const DOCUMENTS = ['disclaimer', 'privacy', 'AccountCreate', 'biometriclogin'].flatMap((name) => [
  { file: `${name}EN.html`, lang: 'en' },
  { file: `${name}TC.html`, lang: 'zh-Hant' },
]);

let s: TestServer;
let webDir: string;
beforeAll(async () => {
  // The folder is filled before the server starts and is handed over as webDir. The texts "app
  // shell" and "bundle" are markers that later tests look for to tell which file was answered.
  webDir = tempDir('web');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app shell</title>');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log("bundle")');
  fs.writeFileSync(path.join(webDir, 'service-worker.js'), 'self.addEventListener("fetch", () => {})');
  fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name": "Velmora"}');
  s = await startTestServer({ webDir });
});
afterAll(async () => {
  // The server is closed first, so the folder is not removed while it may still be reading from
  // it.
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('portal page', () => {
  test('is served with no-referrer and a script policy', async () => {
    for (const address of ['/portal/index.html', '/portal/portal.js', '/portal/portal.css']) {
      const res = await s.raw(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      // The policy lets scripts load from the server's own origin, which fits the page's relative
      // script address checked below.
      expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    }
    const html = await (await s.raw('/portal/index.html')).text();
    expect(html).toContain('<script src="portal.js"');
  });

  test('its script reads the four query values, drops the session from the address and calls the bridge', async () => {
    const script = await (await s.raw('/portal/portal.js')).text();
    for (const key of ["'lang'", "'source'", "'session'", "'dataCode'"]) expect(script).toContain(key);
    // replaceState rewrites the address without loading the page again, so the session does not
    // stay in the address bar or that history entry.
    expect(script).toContain('history.replaceState');
    expect(script).toMatch(/callHandler\('logoutAction', \{ ?logout: true ?\}\)/);
    // The bridge exists only inside the app. In an ordinary browser the script has to find it
    // missing and carry on, hence the check before the call.
    expect(script).toMatch(/bridge && typeof bridge\.callHandler === 'function'/);
    // the session goes to the server in a header
    expect(script).toMatch(/Authorization: state\.session/);
    // pages are built from text nodes only
    expect(script).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
    for (const page of ['/home', '/estate-notice', '/shopping-information', '/coach-service']) {
      expect(script).toContain(`'${page}'`);
    }
  });

  test('the office links include mail, telephone and an external https site', async () => {
    const script = await (await s.raw('/portal/portal.js')).text();
    expect(script).toMatch(/'mailto:' \+ OFFICE\.mail/);
    expect(script).toMatch(/'tel:' \+/);
    expect(script).toMatch(/'https:\/\/www\.hko\.gov\.hk\//);
  });

  test('/portal leads to the page', async () => {
    // Without manual mode the redirect would be followed and the test would see the status of the
    // final page instead of 302.
    const res = await s.raw('/portal', { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/portal/index.html');
  });
});

describe('notice files', () => {
  test('every notice links to a real PDF, one with a query behind ".pdf"', async () => {
    // Both link forms must occur in the seed data, or the loop below would pass without having
    // tried one of them.
    expect(NOTICES.some((n) => /\.pdf$/.test(n.href))).toBe(true);
    expect(NOTICES.some((n) => /\.pdf\?/.test(n.href))).toBe(true);
    for (const notice of NOTICES) {
      const res = await s.raw(notice.href);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      // latin1 turns each byte into exactly one character, so offsets written in the PDF can be
      // used directly as string positions.
      const bytes = Buffer.from(await res.arrayBuffer()).toString('latin1');
      expect(bytes.startsWith('%PDF-1.4')).toBe(true);
      expect(bytes.trimEnd().endsWith('%%EOF')).toBe(true);
      // the cross-reference table points at the objects
      const xrefAt = Number(/startxref\n(\d+)/.exec(bytes)![1]);
      expect(bytes.slice(xrefAt, xrefAt + 4)).toBe('xref');
      // Entry 0 of the table is the head of the free list; the ten digits after it are the byte
      // offset of object 1. Editing a PDF's content without recomputing these offsets fails here.
      const firstObject = Number(/xref\n0 \d+\n0000000000 65535 f \n(\d{10})/.exec(bytes)![1]);
      expect(bytes.slice(firstObject, firstObject + 7)).toBe('1 0 obj');
    }
  });

  test('an unknown notice is 404', async () => {
    expect((await s.raw('/file/notices/notice-99.pdf')).status).toBe(404);
  });
});

describe('documents', () => {
  test.each(DOCUMENTS)(
    '$file is a readable page and ignores the query the app appends',
    async ({ file, lang }) => {
      const res = await s.raw(`/file/${file}?lang=en_us&source=app`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      const html = await res.text();
      expect(html).toContain(`<html lang="${lang}">`);
      expect(html).toMatch(/<h1>[^<]+<\/h1>/);
      // With the tags stripped, more than 300 characters must remain, so a page with a heading but
      // hardly any text does not pass.
      expect(html.replace(/<[^>]+>/g, '').trim().length).toBeGreaterThan(300);
    },
  );

  test('a second "?" from a routeUrl with a query does no harm', async () => {
    // Only the first question mark starts the query; the second is an ordinary character inside
    // the value of v, so the path still names privacyEN.html.
    expect((await s.raw('/file/privacyEN.html?v=1?lang=zh_tw&source=app')).status).toBe(200);
  });
});

describe('paths that try to leave the static folders', () => {
  // The cases encode the separators, the dots, a backslash and a null byte, since a check made
  // before decoding would miss them.
  test.each([
    '/file/..%2f..%2fpackage.json',
    '/file/%2e%2e/%2e%2e/src/app.ts',
    '/portal/..%2F..%2Fsrc%2Fconfig.ts',
    '/file/..%5c..%5cpackage.json',
    '/file/style.css%00.html',
    '/_expo/..%2f..%2f..%2fetc%2fpasswd',
  ])('%s', async (address) => {
    const res = await s.raw(address);
    const text = await res.text();
    // The status is left open on purpose of the check: what matters is that no text from
    // package.json, the TypeScript sources or the password file comes back.
    expect(text).not.toMatch(/"name": "velmora"|export function|root:x:0:0/);
  });
});

describe('web app', () => {
  test('files are served and app routes fall back to index.html', async () => {
    const bundle = await s.raw('/_expo/static/js/entry.js');
    expect(bundle.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await bundle.text()).toContain('bundle');
    // None of these routes exists as a file in the folder; the app's own router resolves them
    // after index.html has loaded.
    for (const route of ['/', '/login', '/tabbarPage', '/setting/edit-info']) {
      const res = await s.raw(route);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('app shell');
    }
  });

  test('the service worker and the manifest are never answered from a cache', async () => {
    const cases = [
      { address: '/service-worker.js', type: /^text\/javascript/ },
      { address: '/manifest.webmanifest', type: /^application\/manifest\+json/ },
      { address: '/', type: /^text\/html/ },
    ];
    for (const { address, type } of cases) {
      const res = await s.raw(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(type);
      // no-cache allows a stored copy but requires asking the server before using it. A stale
      // index.html or service worker could otherwise keep naming bundles of an earlier build.
      expect(res.headers.get('cache-control')).toBe('no-cache');
    }
  });

  test('server paths never fall back to the app', async () => {
    // These prefixes belong to the server, so a missing file there must be a plain 404. Falling
    // back would answer 200 with the app shell and hide a broken link.
    for (const address of ['/portal/missing.html', '/file/missing.html', '/devpush/nothing']) {
      const res = await s.raw(address);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('app shell');
    }
  });

  test('without a build "/" says so', async () => {
    // This server is not the shared one, so afterAll does not close it; the finally block does,
    // even when the expectation fails.
    const bare = await startTestServer();
    try {
      const res = await bare.raw('/login');
      expect(await res.text()).toMatch(/not built/);
    } finally {
      await bare.close();
    }
  });
});
