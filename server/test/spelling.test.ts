/*
 * Checks that an endpoint stays the same endpoint however its path is written: encoded letters, a
 * query or a fragment change neither its rate limit nor the form of its answer. spellingsOf makes
 * the variants and postRaw sends them over plain HTTP, so that nothing rewrites them on the way.
 * Each test starts its own server, so the counts begin at zero.
 */
import http from 'node:http';

import { ApiPath } from '../../src/app/network/api_paths';
import { OWNER, PASSWORD, startTestServer, TestServer } from './helpers';

let s: TestServer;
afterEach(() => s.close());

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A POST sent with the path exactly as written (fetch would drop a fragment). */
function postRaw(pathName: string, body: unknown): Promise<Answer> {
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: pathName,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        // With the encoding set, a character whose bytes are split between two chunks is still
        // decoded whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** Spellings of one path that the router takes for it. */
function spellingsOf(pathName: string): string[] {
  // For '/houseweb/member/none' the variants include '/houseweb/member/%6eone',
  // '/houseweb/member/non%65' and '/%68ouseweb/member/none'. The last segment needs at least four
  // characters, because its fourth one is encoded.
  const cut = pathName.lastIndexOf('/') + 1;
  const head = pathName.slice(0, cut);
  const last = pathName.slice(cut);
  const hex = (c: string) => c.charCodeAt(0).toString(16);
  return [
    pathName,
    `${head}%${hex(last[0])}${last.slice(1)}`,
    `${head}${last.slice(0, 3)}%${hex(last[3]).toUpperCase()}${last.slice(4)}`,
    `/%${hex(pathName[1])}${pathName.slice(2)}`,
    `${pathName}?x=1`,
    `${pathName}#x`,
  ];
}

/**
 * The API routes put their status in the body, while the push route uses the HTTP status. That is
 * why each case below brings its own test for a refusal.
 */
const envelopeStatus = (answer: Answer) => (JSON.parse(answer.body) as { status: number }).status;

describe('every spelling of a limited path counts against its limit', () => {
  jest.setTimeout(60_000);

  test.each([
    { path: ApiPath.login, max: 60, refused: (a: Answer) => envelopeStatus(a) === 429 },
    { path: ApiPath.register, max: 60, refused: (a: Answer) => envelopeStatus(a) === 429 },
    { path: ApiPath.editMemberInfo, max: 60, refused: (a: Answer) => envelopeStatus(a) === 429 },
    { path: ApiPath.forgetPassword, max: 20, refused: (a: Answer) => envelopeStatus(a) === 429 },
    { path: '/devpush/register', max: 120, refused: (a: Answer) => a.status === 429 },
  ])(
    '$path: $max requests in any spelling, then every spelling is refused',
    async ({ path, max, refused }) => {
      s = await startTestServer();
      const spellings = spellingsOf(path);
      // The spellings take turns, so with six of them and a limit of 60 each is sent ten times.
      // Were they counted apart, none would be near the limit afterwards and the second loop would
      // fail.
      for (let i = 0; i < max; i++) {
        const answer = await postRaw(spellings[i % spellings.length], { lang: 'en_us' });
        // The body holds a language and little else, so the request may fail for other reasons;
        // what counts is that the limit did not refuse it.
        expect(refused(answer)).toBe(false);
        // the area follows the route: a JSON answer that no cache keeps
        expect(answer.headers['cache-control']).toBe('no-store');
        expect(answer.headers['content-type']).toMatch(/^application\/json/);
      }
      for (const spelling of spellings) {
        const answer = await postRaw(spelling, { lang: 'en_us' });
        // The spelling stands in both objects so that a failure shows which one got through.
        expect({ spelling, refused: refused(answer) }).toEqual({ spelling, refused: true });
        expect(answer.headers['cache-control']).toBe('no-store');
        expect(answer.headers['content-type']).toMatch(/^application\/json/);
      }
    },
  );

  test.each(spellingsOf(ApiPath.login))(
    'a sign-in at %s is answered as the API answers',
    async (spelling) => {
      s = await startTestServer();
      const answer = await postRaw(spelling, {
        loginName: OWNER.login,
        password: PASSWORD,
        deviceType: '',
        mkey: null,
        lang: 'en_us',
      });
      expect(envelopeStatus(answer)).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );

  test.each(['/%68ouseweb/member/none', '/houseweb/member/%6Eone'])(
    'an unknown endpoint spelled %s is refused in an envelope',
    async (spelling) => {
      s = await startTestServer();
      const answer = await postRaw(spelling, { lang: 'en_us' });
      expect(answer.status).toBe(200);
      // HTTP 200 with 404 in the body shows that the API itself answered, not a general not-found
      // page.
      expect(envelopeStatus(answer)).toBe(404);
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );
});
