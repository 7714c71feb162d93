/*
 * Checks that a client is counted once however its address is spelled. The first suite runs
 * canonicalClient over a table; the second sends requests through a running server and watches
 * when the failed-login and request limits answer 429. Each server test assigns the shared s
 * before posting, and afterEach closes it.
 */
import { ApiPath } from '../../src/app/network/api_paths';
import { canonicalClient } from '../src/client_address';
import { ADDRESS_LOGIN_FAILURE_LIMIT } from '../src/context';
import { Envelope, OWNER, PASSWORD, startTestServer, TestServer } from './helpers';

describe('one spelling per client', () => {
  // IPv4 comes back whole whatever the prefix, also when mapped into IPv6: cb00:7109 is the bytes
  // 203, 0, 113 and 9. Other IPv6 addresses lose the bits past the prefix, so a /56 keeps only the
  // upper byte of the fourth group and 12ff becomes 1200. Of two equally long runs of zeros, the
  // first is shortened to a double colon.
  test.each([
    ['203.0.113.9', 64, '203.0.113.9'],
    ['::ffff:203.0.113.9', 64, '203.0.113.9'],
    ['::FFFF:cb00:7109', 64, '203.0.113.9'],
    ['0:0:0:0:0:ffff:203.0.113.9', 128, '203.0.113.9'],
    ['2001:db8::1', 64, '2001:db8::'],
    ['2001:DB8:0:0:0:0:0:2', 64, '2001:db8::'],
    ['2001:0db8:0000:0000:abcd:1:2:3', 64, '2001:db8::'],
    ['2001:db8:0:1::1', 64, '2001:db8:0:1::'],
    ['2001:db8:0:0:0:0:0:1', 128, '2001:db8::1'],
    ['2001:DB8::A:0:0:1', 128, '2001:db8::a:0:0:1'],
    ['2001:db8:0:0:1:0:0:1', 128, '2001:db8::1:0:0:1'],
    ['fe80::1%eth0', 128, 'fe80::1'],
    ['2001:db8:abcd:12ff::1', 56, '2001:db8:abcd:1200::'],
    ['::1', 128, '::1'],
    ['::1', 64, '::'],
    ['1:2:3:4:5:6:7:8', 128, '1:2:3:4:5:6:7:8'],
  ])('%s with a /%d prefix is %s', (address, prefix, expected) => {
    expect(canonicalClient(address, prefix)).toBe(expected);
  });
});

describe('IPv6 clients behind a trusted proxy', () => {
  jest.setTimeout(60_000);
  let s: TestServer;
  afterEach(() => s.close());

  const post = async (pathName: string, body: unknown, client: string) =>
    (await (
      await s.raw(pathName, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        body: JSON.stringify(body),
      })
    ).json()) as Envelope;
  const login = async (loginName: string, password: string, client: string) =>
    (await post(ApiPath.login, { loginName, password, lang: 'en_us' }, client)).status;

  test.each([
    { locked: '2001:db8::1', other: '2001:db8::2', prefix: undefined, status: 429 },
    { locked: '2001:db8::1', other: '2001:db8:0:0:0:0:0:1', prefix: undefined, status: 429 },
    { locked: '2001:db8::a', other: '2001:DB8::A', prefix: 128, status: 429 },
    { locked: '203.0.113.9', other: '::ffff:203.0.113.9', prefix: undefined, status: 429 },
    { locked: '2001:db8::1', other: '2001:db8:0:1::1', prefix: undefined, status: 200 },
    { locked: '2001:db8::1', other: '2001:db8::2', prefix: 128, status: 200 },
  ])(
    'after $locked failed too often, $other (prefix $prefix) gets $status',
    async ({ locked, other, prefix, status }) => {
      s = await startTestServer({ trustProxy: ['127.0.0.1'], ipv6Prefix: prefix });
      // A new login name for each failure keeps any single name from collecting them, so only the
      // address can reach the limit.
      for (let i = 0; i < ADDRESS_LOGIN_FAILURE_LIMIT; i++) {
        expect(await login(`spray-${i}`, 'Summer#2024', locked)).toBe(500);
      }
      // Even the right password is refused once the address is locked. The other address then gets
      // 429 if it falls under the same prefix, or signs in if it does not.
      expect(await login(OWNER.login, PASSWORD, locked)).toBe(429);
      expect(await login(OWNER.login, PASSWORD, other)).toBe(status);
    },
  );

  test('the per-address request limit counts a /64 as one client', async () => {
    s = await startTestServer({ trustProxy: ['127.0.0.1'] });
    const forget = (client: string) =>
      post(
        ApiPath.forgetPassword,
        { email: 'x@example.com', loginName: `n-${client}`, lang: 'en_us' },
        client,
      );
    // The last group runs from 1 to 14 in hex, twenty addresses in one /64 that use up its
    // allowance together. The next address from that /64 is refused, while one from the
    // neighbouring /64 still passes.
    for (let i = 1; i <= 20; i++) expect((await forget(`2001:db8::${i.toString(16)}`)).status).toBe(200);
    expect((await forget('2001:db8::ffff')).status).toBe(429);
    expect((await forget('2001:db8:0:1::1')).status).toBe(200);
  });
});
