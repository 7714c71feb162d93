import { ApiPath } from '../../src/app/network/api_paths';
import { ServerOptions } from '../src/app';
import { ADDRESS_FORM_FAILURE_LIMIT, FORM_FAILURE_LIMIT } from '../src/context';
import { Envelope, OTHER_OWNER, OWNER, PASSWORD, startTestServer, TestServer } from './helpers';

const WINDOW = 10 * 60_000;
const LOCKED = /try again in \d+ minute/;

// An open roster entry of the seeded estate.
const FORM = {
  oname: 'LAU CHI KEUNG',
  hcode: 'ABRS103',
  loginName: 'lau.ck',
  password: 'Garden#2024',
  email: 'lau.ck@example.com',
  lang: 'en_us',
};

let s: TestServer;
afterEach(() => s.close());

/** Starts a server behind a trusted proxy on loopback, so each test can speak as several clients. */
const behindProxy = (opts: Partial<ServerOptions> = {}) =>
  startTestServer({ trustProxy: ['127.0.0.1'], ...opts });

/** POSTs to the API as the client the proxy forwards for (or as the proxy itself). */
async function post(pathName: string, body: unknown, opts: { client?: string; token?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (opts.client) headers['x-forwarded-for'] = opts.client;
  if (opts.token) headers.authorization = opts.token;
  const res = await s.raw(pathName, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Envelope;
}

const register = (changes: Record<string, unknown> = {}, client?: string) =>
  post(ApiPath.register, { ...FORM, ...changes }, { client });

const canSignIn = async (loginName: string, password: string) =>
  (await s.api(ApiPath.login, { loginName, password, lang: 'en_us' })).status === 200;

describe('registration', () => {
  jest.setTimeout(30_000);

  test.each([
    { label: 'wrong owner names for an account number', changes: { oname: 'LAU CHI KIN' }, status: 422 },
    {
      label: 'right owner names of an account that already has an owner',
      changes: { oname: OWNER.ownerName, hcode: OWNER.accountNo },
      status: 409,
    },
  ])('$label are counted, and then refused', async ({ changes, status }) => {
    s = await startTestServer();
    for (let i = 0; i < FORM_FAILURE_LIMIT; i++) {
      expect((await register({ ...changes, loginName: `guess.${i}` })).status).toBe(status);
    }
    const refused = await register({ ...changes, loginName: 'guess.last' });
    expect(refused.status).toBe(429);
    expect(refused.msg).toMatch(LOCKED);
  });

  test('a locked account number refuses even its right owner name until the window has passed', async () => {
    s = await startTestServer();
    for (let i = 0; i < FORM_FAILURE_LIMIT; i++) await register({ oname: `NOT LAU ${i}` });
    expect((await register()).status).toBe(429);
    expect(await canSignIn(FORM.loginName, FORM.password)).toBe(false);

    s.advance(WINDOW + 1);
    expect((await register({ hcode: 'a-brs-103' })).status).toBe(200);
    expect(await canSignIn(FORM.loginName, FORM.password)).toBe(true);
  });

  test('an address that has failed on many account numbers is refused for any, other clients are not', async () => {
    s = await behindProxy();
    const guesser = '203.0.113.7';
    for (let i = 0; i < ADDRESS_FORM_FAILURE_LIMIT; i++) {
      const hcode = `ZZRS${String(i).padStart(3, '0')}`;
      expect((await register({ hcode, loginName: `guess.${i}` }, guesser)).status).toBe(422);
    }
    expect((await register({}, guesser)).status).toBe(429);
    expect((await register({}, '203.0.113.8')).status).toBe(200);
  });
});

describe('member information', () => {
  jest.setTimeout(30_000);

  type Demo = typeof OWNER;
  /** An edit of the member's own record, as the app sends it, with the owner name asked for. */
  const edit = (
    who: { member: Demo; id: number; jwt: string },
    changes: Record<string, unknown>,
    client?: string,
  ) =>
    post(
      ApiPath.editMemberInfo,
      {
        id: who.id,
        oname: who.member.ownerName,
        hcode: who.member.accountNo,
        loginName: who.member.login,
        email: who.member.email,
        lang: 'en_us',
        ...changes,
      },
      { token: who.jwt, client },
    );
  const signedIn = async (member: Demo) => ({ member, ...(await s.signIn(member.login)) });

  test('wrong owner names lock the member in every session; the new password is not set', async () => {
    s = await startTestServer();
    const first = await signedIn(OWNER);
    const second = await signedIn(OWNER);
    for (let i = 0; i < FORM_FAILURE_LIMIT; i++) {
      expect((await edit(first, { oname: `NOT CHAN ${i}` })).status).toBe(422);
    }
    for (const session of [first, second]) {
      const refused = await edit(session, { password: 'Taken#over99' });
      expect(refused.status).toBe(429);
      expect(refused.msg).toMatch(LOCKED);
    }
    expect(await canSignIn(OWNER.login, 'Taken#over99')).toBe(false);
    expect(await canSignIn(OWNER.login, PASSWORD)).toBe(true);
    // another member is not held back
    expect((await edit(await signedIn(OTHER_OWNER), {})).status).toBe(200);

    s.advance(WINDOW + 1);
    expect((await edit(first, {})).status).toBe(200);
  });

  test('an address that keeps failing is refused even between right answers, other clients are not', async () => {
    s = await behindProxy();
    const me = await signedIn(OWNER);
    const guesser = '203.0.113.7';
    // a right owner name now and then forgets the member's count, not the address's
    let failures = 0;
    while (failures < ADDRESS_FORM_FAILURE_LIMIT) {
      for (let i = 0; i < FORM_FAILURE_LIMIT - 1 && failures < ADDRESS_FORM_FAILURE_LIMIT; i++) {
        expect((await edit(me, { oname: `NOT CHAN ${failures++}` }, guesser)).status).toBe(422);
      }
      expect((await edit(me, {}, guesser)).status).toBe(failures < ADDRESS_FORM_FAILURE_LIMIT ? 200 : 429);
    }
    expect((await edit(me, {}, '203.0.113.8')).status).toBe(200);
  });
});

describe('requests per address', () => {
  // the figures of docs/security.md
  test.each([
    { endpoint: ApiPath.register, max: 60 },
    { endpoint: ApiPath.editMemberInfo, max: 60 },
    { endpoint: ApiPath.login, max: 60 },
  ])(
    '$endpoint takes $max a minute from one client, and then refuses only that one',
    async ({ endpoint, max }) => {
      s = await behindProxy();
      const client = '203.0.113.7';
      for (let i = 0; i < max; i++) expect((await post(endpoint, {}, { client })).status).not.toBe(429);
      expect((await post(endpoint, {}, { client })).status).toBe(429);
      expect((await post(endpoint, {}, { client: '203.0.113.8' })).status).not.toBe(429);
      s.advance(60_000 + 1);
      expect((await post(endpoint, {}, { client })).status).not.toBe(429);
    },
  );
});
