import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { ApiPath } from '../../src/app/network/api_paths';
import { cacheControlOf } from '../src/routes/web';
import { startTestServer, tempDir, TestServer } from './helpers';

const BUNDLE = '_expo/static/js/web/main-03ed92b95ceff5b158a52df1fcf3a657.js';
const ASSET = 'assets/images/splash_icon.8f274eaad2715cc934bba465b53c3443.png';
// Big enough to pass the compression threshold.
const SCRIPT = `console.log(${JSON.stringify('bundle '.repeat(2000))});`;
const PAGE = `<!doctype html><title>app shell</title><body>${'<p>splash</p>'.repeat(200)}</body>`;

let s: TestServer;
let webDir: string;
beforeAll(async () => {
  webDir = tempDir('web');
  for (const [file, body] of [
    ['index.html', PAGE],
    [BUNDLE, SCRIPT],
    [ASSET, 'png bytes'],
    ['favicon.ico', 'icon'],
  ]) {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), body);
  }
  s = await startTestServer({ webDir });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** The raw answer, undecoded (fetch would undo the encoding). */
function get(
  address: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${s.url}${address}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('the web app is served like a production host', () => {
  test.each([
    // address, Accept-Encoding, encoding expected, body
    [`/${BUNDLE}`, 'gzip, deflate, br, zstd', 'br', SCRIPT],
    [`/${BUNDLE}`, 'gzip', 'gzip', SCRIPT],
    [`/${BUNDLE}`, 'identity', undefined, SCRIPT],
    ['/', 'gzip, deflate, br', 'br', PAGE],
    ['/tabbarPage', 'gzip', 'gzip', PAGE],
  ])('%s with "%s" comes as %s', async (address, accept, encoding, body) => {
    const res = await get(address, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res.headers['content-encoding'], res.body)).toBe(body);
  });

  test('hashed names are immutable; index.html and unhashed files are checked each time', async () => {
    const cache = async (address: string) => (await get(address)).headers['cache-control'];
    expect(await cache(`/${BUNDLE}`)).toBe('public, max-age=31536000, immutable');
    expect(await cache(`/${ASSET}`)).toBe('public, max-age=31536000, immutable');
    for (const address of ['/', '/index.html', '/splash', '/favicon.ico']) {
      expect(await cache(address)).toBe('no-cache');
    }
    // a name that merely looks long is not a content hash
    expect(cacheControlOf('/x/main-03ed92b95ceff5b1.js')).toBe('no-cache');
  });

  test('API answers in JSON are compressed too and still read as the envelope', async () => {
    const login = JSON.stringify({ loginName: 'nobody', password: 'x', lang: 'en_us' });
    const res = await get(
      ApiPath.login,
      { 'accept-encoding': 'gzip', 'content-type': 'application/json' },
      'POST',
      login,
    );
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const envelope = JSON.parse(decode(res.headers['content-encoding'], res.body)) as { status: number };
    expect(typeof envelope.status).toBe('number');
    // and through fetch, which decodes by itself
    const member = await s.signIn();
    expect(member.jwt).toBeTruthy();
  });
});

describe('the web app answers only its own addresses, each under its policy', () => {
  test.each([
    ['/', 200],
    ['/tabbarPage', 200],
    ['/setting/edit-info?x=1', 200],
    ['/%6Cogin', 200],
    ['/index.html', 200],
    ['/robots.txt', 404],
    ['/tabbarPage/more', 404],
    ['/no/such/page', 404],
    ['/login.php', 404],
  ])('%s answers %d', async (address, status) => {
    const res = await get(address);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers['content-security-policy']).toBeTruthy();
    else expect(res.body.toString()).not.toContain('app shell');
  });

  test("the page's policy: own scripts only, frames and connections of its origin, no plugins or <base>", async () => {
    const policy = String((await get('/tabbarPage')).headers['content-security-policy']);
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives).toEqual({
      'script-src': ["'self'"],
      'frame-src': ["'self'"],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });
});
