/*
 * Tests the limits on repeated requests, first on the in-memory limiter and store and then on a
 * running server. Much of it asks what happens when more keys arrive than a table may hold: a
 * locked key has to stay locked, and a flood of new names must not shut a member out. The clock is
 * moved by the tests themselves, through a variable or the server's advance, so ten minutes pass
 * at once. Tests that count requests start a server of their own, as counts left by another would
 * spoil theirs.
 */
import fs from 'node:fs';

import { ApiPath } from '../../src/app/network/api_paths';
import { ADDRESS_LOGIN_FAILURE_LIMIT, LOGIN_FAILURE_LIMIT } from '../src/context';
import { boundedStore, SlidingWindowLimiter } from '../src/rate_limit';
import { OTHER_OWNER, OWNER, PASSWORD, startTestServer, TestServer } from './helpers';

const MINUTE = 60_000;

describe('bounded limiter', () => {
  // Allows two events in ten minutes and, by default, holds three keys. The limiter reads the time
  // through a function, so advance ends a window without waiting.
  function limiter(maxKeys = 3) {
    let now = 1_000_000;
    const l = new SlidingWindowLimiter(2, 10 * MINUTE, () => now, maxKeys);
    return { l, advance: (ms: number) => (now += ms) };
  }

  test('a live lock survives a flood of more keys than the map holds', () => {
    const { l } = limiter();
    l.record('victim');
    l.record('victim');
    // Two events reach the limit and make the key a lock. The clock has not moved since, so the
    // full ten minutes are left.
    expect(l.retryAfter('victim')).toBe(10 * MINUTE);
    // Ten new keys compete for the two places beside the lock.
    for (let i = 0; i < 10; i++) l.record(`other-${i}`);
    expect(l.size).toBe(3);
    expect(l.retryAfter('victim')).toBe(10 * MINUTE);
  });

  test('a full map takes a new key in place of the least recently counted key that is not a lock', () => {
    const { l, advance } = limiter();
    l.record('a');
    l.record('a');
    advance(MINUTE);
    l.record('b');
    l.record('c');
    // This second event brings "b" to the limit as well, which leaves "c", with one event, as the
    // only key that can give up its place.
    l.record('b');
    expect(l.record('d')).toBe(true);
    // "a" is a lock and stays; "c" was counted before "b" last was
    expect([l.count('a'), l.count('b'), l.count('c'), l.count('d')]).toEqual([2, 2, 0, 1]);
    expect(l.size).toBe(3);
  });

  test('a map full of locks lets a new key through uncounted until a lock ends', () => {
    const { l, advance } = limiter();
    // The locks begin at minutes 0, 1 and 2 and the clock ends at 3. They run out at 10, 11 and
    // 12, which leaves the 7, 8 and 9 minutes expected below.
    for (const key of ['a', 'b', 'c']) {
      l.record(key);
      l.record(key);
      advance(MINUTE);
    }
    // False says that the event was not counted. With no place to remember it the key is let
    // through, so its waiting time is 0.
    expect(l.record('d')).toBe(false);
    expect(l.retryAfter('d')).toBe(0);
    expect([l.retryAfter('a'), l.retryAfter('b'), l.retryAfter('c')]).toEqual(
      [7, 8, 9].map((m) => m * MINUTE),
    );
    // This brings the clock to minute 10, where the window of "a" ends and its place goes to "d";
    // "b" and "c" still have one and two minutes to run.
    advance(7 * MINUTE);
    expect(l.record('d')).toBe(true);
    expect([l.count('a'), l.count('d')]).toEqual([0, 1]);
  });

  test('a flood of new keys keeps the map at its size and every lock in it', () => {
    let now = 0;
    const l = new SlidingWindowLimiter(5, 10 * MINUTE, () => now, 100);
    for (let i = 0; i < 5; i++) l.record('victim');
    // At one millisecond a key the flood lasts 20 seconds, well inside the ten-minute window. No
    // entry runs out by itself, so the size is kept by displacing keys alone.
    for (let i = 0; i < 20_000; i++) {
      now += 1;
      l.record(`flood-${i}`);
      expect(l.size).toBeLessThanOrEqual(100);
    }
    expect(l.retryAfter('victim')).toBeGreaterThan(0);
    // The flood's keys have one event each, under the limit of five, so there is one to displace
    // for the newcomer.
    expect(l.record('newcomer')).toBe(true);
  });

  test('takeBack returns the newest event and clear forgets the key', () => {
    const { l } = limiter();
    l.record('a');
    l.record('a');
    l.takeBack('a');
    expect(l.count('a')).toBe(1);
    l.clear('a');
    // The size shows that clear frees the key's place and does not just set its count to zero.
    expect(l.size).toBe(0);
  });

  test('the rate-limit store keeps a locked key through a flood and counts the newcomers', () => {
    let now = 5_000;
    const Store = boundedStore(() => now, 2);
    const store = new Store();
    // Turns the store's callback into a promise, with a window of one minute and a limit of two
    // for every call.
    const incr = (key: string) =>
      new Promise<{ current: number; ttl: number }>((resolve) =>
        store.incr(key, (_e, r) => resolve(r), MINUTE, 2),
      );
    return (async () => {
      expect((await incr('10.0.0.1')).current).toBe(1);
      expect((await incr('10.0.0.1')).current).toBe(2);
      expect((await incr('10.0.0.1')).current).toBe(3); // over: refused
      expect((await incr('10.0.0.2')).current).toBe(1);
      // The lock holds one of the two places, so the newcomers replace each other in the second
      // and each starts at 1.
      for (let i = 3; i < 50; i++) expect((await incr(`10.0.0.${i}`)).current).toBe(1);
      // The count stays one over the limit: this fourth request gives 3 again, not 4.
      expect((await incr('10.0.0.1')).current).toBe(3); // still locked, not forgotten
      now += MINUTE;
      expect((await incr('10.0.0.1')).current).toBe(1);
      expect((await incr('10.0.0.9')).current).toBe(1);
    })();
  });
});

describe('server throttles', () => {
  // dozens of password checks in a row: a busy machine needs more than the usual few seconds
  jest.setTimeout(60_000);
  let s: TestServer;
  afterEach(() => s.close());

  const login = (loginName: string, password: string) =>
    s.api(ApiPath.login, { loginName, password, deviceType: '', mkey: null, lang: 'en_us' });

  test('failed sign-ins on more names than the store holds do not unlock a locked name', async () => {
    s = await startTestServer({ throttleKeys: 10 });
    // Five wrong passwords lock the name. The right one is then answered with 429 and not 200, so
    // the lock holds whatever password is sent.
    for (let i = 0; i < 5; i++) expect((await login(OTHER_OWNER.login, 'wrong-pass')).status).toBe(500);
    expect((await login(OTHER_OWNER.login, PASSWORD)).status).toBe(429);

    const answers: number[] = [];
    // Fifteen names go into a table of ten, enough to push out any entry that is not protected.
    for (let i = 0; i < 15; i++) answers.push((await login(`guess-${i}`, 'wrong-pass')).status);
    // the other names take one another's places, never the locked one's
    expect(answers).toEqual(Array(15).fill(500));
    expect((await login(OTHER_OWNER.login, PASSWORD)).status).toBe(429);

    // One millisecond past the window, so that the failures no longer count.
    s.advance(10 * MINUTE + 1);
    expect((await login(OTHER_OWNER.login, PASSWORD)).status).toBe(200);
  });

  test('one password sprayed over many names is refused once the address has failed too often', async () => {
    s = await startTestServer();
    for (let i = 0; i < ADDRESS_LOGIN_FAILURE_LIMIT; i++) {
      // Each name is used once and stays far from its own limit, so only the count of the address
      // grows.
      expect((await login(`spray-${i}`, 'Summer#2024')).status).toBe(500);
    }
    const refused = await login('spray-last', 'Summer#2024');
    expect(refused.status).toBe(429);
    expect(refused.msg).toMatch(/Please try again in \d+ minute/);
    // the address is held back whichever name it tries
    expect((await login(OWNER.login, PASSWORD)).status).toBe(429);
    s.advance(10 * MINUTE + 1);
    expect((await login(OWNER.login, PASSWORD)).status).toBe(200);
  });

  test('reset mails to one name stay at three however many other names are asked for', async () => {
    s = await startTestServer({ throttleKeys: 5 });
    const forget = (loginName: string) =>
      s.api(ApiPath.forgetPassword, { email: OWNER.email, loginName, lang: 'en_us' });
    for (let i = 0; i < 3; i++) expect((await forget(OWNER.login)).status).toBe(200);
    const others: number[] = [];
    for (let i = 0; i < 8; i++) others.push((await forget(`someone-${i}`)).status);
    expect(others).toEqual(Array(8).fill(200));
    expect((await forget(OWNER.login)).status).toBe(429);
    // Eleven requests were answered with 200, but only the owner's three used the name and e-mail
    // of one account. The made-up names got the same answer and no mail.
    expect(fs.readdirSync(s.outbox)).toHaveLength(3);
  });

  test('reset requests are limited per address as well', async () => {
    s = await startTestServer();
    const statuses: number[] = [];
    // twenty an hour (docs/security.md)
    for (let i = 0; i <= 20; i++) {
      // The loop runs 21 times: twenty requests fill the hour's allowance and the last goes over
      // it. Each has a new name, so the limit per name cannot be what refuses it.
      const answer = await s.api(ApiPath.forgetPassword, {
        email: 'x@example.com',
        loginName: `name-${i}`,
        lang: 'en_us',
      });
      statuses.push(answer.status);
    }
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.slice(0, -1).every((st) => st === 200)).toBe(true);
  });

  test('push installs are limited per address', async () => {
    s = await startTestServer();
    const register = () =>
      s.raw('/devpush/register', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
    // 120 a minute
    for (let i = 0; i < 120; i++) expect((await register()).status).toBe(200);
    const refused = await register();
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ error: expect.any(String) });
    // the refusal is the route's own answer: no rate-limit headers beside it
    expect([...refused.headers.keys()].filter((h) => /ratelimit|retry-after/.test(h))).toEqual([]);
    s.advance(MINUTE + 1);
    expect((await register()).status).toBe(200);
  });
});

describe('JSON endpoints', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // what a page of another site can send: a plain form, a text, or nothing at all ("no-cors")
  const forms: [string, Record<string, string>, string | undefined][] = [
    ['no content type, no body', {}, undefined],
    ['text/plain, empty body', { 'content-type': 'text/plain' }, ''],
    ['form type, empty body', { 'content-type': 'application/x-www-form-urlencoded' }, ''],
  ];

  // A browser sends these forms to another site without asking that site first. A JSON content
  // type makes it send a preflight request, which is why the endpoints insist on one.
  test.each(forms)('refuse a POST with %s', async (_name, headers, body) => {
    const api = await s.raw(ApiPath.forgetPassword, { method: 'POST', headers, body });
    expect(api.status).toBe(200);
    expect((await api.json()).status).toBe(415);

    const push = await s.raw('/devpush/register', { method: 'POST', headers, body });
    expect(push.status).toBe(415);
    expect(await push.json()).toEqual({ error: expect.any(String) });
  });

  test('a bodiless POST that says it is JSON is answered', async () => {
    const headers = { 'content-type': 'application/json; charset=utf-8' };
    const res = await s.raw(ApiPath.haveDeleteAccountButton, { method: 'POST', headers });
    expect(await res.json()).toMatchObject({ status: 200, data: 'Y' });
    // The same request without the header is refused, so the stated type decides and not the
    // missing body.
    const bare = await s.raw(ApiPath.haveDeleteAccountButton, { method: 'POST' });
    expect((await bare.json()).status).toBe(415);
  });
});

describe('a burst of guesses at once', () => {
  jest.setTimeout(60_000);
  let s: TestServer;
  afterEach(() => s.close());

  // 59 at once stays under the 60 requests a minute an address may send
  test.each([
    { label: 'one login name', names: () => OWNER.login, checked: LOGIN_FAILURE_LIMIT },
    { label: 'many login names', names: (i: number) => `burst-${i}`, checked: ADDRESS_LOGIN_FAILURE_LIMIT },
  ])('on $label has no more passwords checked than its lock allows', async ({ names, checked }) => {
    s = await startTestServer();
    // All 59 requests are started before any is answered. A limiter that counted a failure only
    // after the slow password check would let every one of them through to it.
    const answers = await Promise.all(
      Array.from({ length: 59 }, (_, i) =>
        s.api(ApiPath.login, { loginName: names(i), password: `wrong-${i}`, lang: 'en_us' }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    // 500 means that the password was checked and 429 that the request was refused without an
    // answer about it. The two counts add up to 59, so no other status occurs.
    expect(statuses.filter((st) => st === 500)).toHaveLength(checked);
    expect(statuses.filter((st) => st === 429)).toHaveLength(59 - checked);
    // This is the 60th request, still within the minute's allowance, so a lock is what refuses the
    // right password. In the first case it is the name's lock; in the second the owner's name was
    // never tried, so it is the address's.
    expect((await s.api(ApiPath.login, { loginName: OWNER.login, password: PASSWORD })).status).toBe(429);
  });
});

describe('a flood of new names behind a trusted proxy', () => {
  jest.setTimeout(60_000);
  let s: TestServer;
  afterEach(() => s.close());

  const post = async (pathName: string, body: unknown, client: string) => {
    const res = await s.raw(pathName, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { status: number }).status;
  };
  // more names and addresses than each table holds, a few from each address
  const flood = async (send: (name: string, client: string) => Promise<number>) => {
    // Three names share an address: 0 to 2 come from the one ending in .0, 3 to 5 from .1, and 57
    // to 59 from .19. That keeps each address under its own limit.
    for (let i = 0; i < 60; i++) await send(`made-up-${i}`, `198.51.100.${Math.floor(i / 3)}`);
  };

  test('leaves a member’s reset request working', async () => {
    s = await startTestServer({ trustProxy: ['127.0.0.1'], throttleKeys: 20 });
    const forget = (loginName: string, client: string, email = 'x@example.com') =>
      post(ApiPath.forgetPassword, { email, loginName, lang: 'en_us' }, client);
    await flood((name, client) => forget(name, client));
    // The member asks from an address that took no part in the flood, so a refusal here could come
    // only from what the flood left in the tables.
    expect(await forget(OWNER.login, '203.0.113.7', OWNER.email)).toBe(200);
    expect(fs.readdirSync(s.outbox)).toHaveLength(1);
  });

  test('leaves a member’s sign-in working', async () => {
    s = await startTestServer({ trustProxy: ['127.0.0.1'], throttleKeys: 20 });
    const login = (loginName: string, password: string, client: string) =>
      post(ApiPath.login, { loginName, password, lang: 'en_us' }, client);
    await flood((name, client) => login(name, 'wrong-pass', client));
    // The flood leaves single failures and no locked name, so its entries can be displaced and the
    // member's sign-in finds room.
    expect(await login(OWNER.login, PASSWORD, '203.0.113.7')).toBe(200);
  });
});
