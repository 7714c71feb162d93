/*
 * Starts a server with a chosen trustProxy setting, sends it requests that name a client in
 * x-forwarded-for, and reads from the statuses which address the server went by. Sign-in
 * throttling and the push send route serve as the two probes. The running server sits in one
 * shared variable, which a test must assign before the hook after it closes it.
 */
import { ApiPath } from '../../src/app/network/api_paths';
import { ServerOptions } from '../src/app';
import { ADDRESS_LOGIN_FAILURE_LIMIT } from '../src/context';
import { Envelope, OWNER, PASSWORD, startTestServer, TestServer } from './helpers';

let s: TestServer;
afterEach(() => s.close());

function post(pathName: string, body: unknown, client?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (client) headers['x-forwarded-for'] = client;
  return s.raw(pathName, { method: 'POST', headers, body: JSON.stringify(body) });
}

const login = async (loginName: string, password: string, client: string) =>
  ((await (await post(ApiPath.login, { loginName, password, lang: 'en_us' }, client)).json()) as Envelope)
    .status;

describe('a trusted proxy', () => {
  jest.setTimeout(60_000);

  test.each([
    { label: 'no proxy is trusted (the default)', trustProxy: undefined, otherClient: 429 },
    { label: 'the proxy on loopback is trusted', trustProxy: ['127.0.0.1'], otherClient: 200 },
  ] as { label: string; trustProxy?: ServerOptions['trustProxy']; otherClient: number }[])(
    'when $label, a client that failed too often holds back the others: $otherClient',
    async ({ trustProxy, otherClient }) => {
      s = await startTestServer({ trustProxy });
      // A new login name for every guess keeps the failures of any one name at one, so only the
      // count kept per address can reach its limit.
      for (let i = 0; i < ADDRESS_LOGIN_FAILURE_LIMIT; i++) {
        expect(await login(`spray-${i}`, 'Summer#2024', '203.0.113.1')).toBe(500);
      }
      expect(await login(OWNER.login, PASSWORD, '203.0.113.1')).toBe(429);
      expect(await login(OWNER.login, PASSWORD, '203.0.113.2')).toBe(otherClient);
    },
  );

  test.each([
    {
      label: 'a client the trusted proxy forwards for',
      trustProxy: ['127.0.0.1'],
      client: '203.0.113.9',
      status: 403,
    },
    {
      label: 'the machine itself through the proxy',
      trustProxy: ['127.0.0.1'],
      client: '127.0.0.1',
      status: 200,
    },
    { label: 'this machine, forwarding header ignored', trustProxy: [], client: '203.0.113.9', status: 200 },
  ])(
    'push sends are taken only from this machine: $label gets $status',
    async ({ trustProxy, client, status }) => {
      s = await startTestServer({ trustProxy });
      const res = await post('/devpush/send', { topic: 'ALL', title: 'Lift repair' }, client);
      expect(res.status).toBe(status);
    },
  );
});
