/*
 * Runs `HttpManager.postAsync` over real HTTP against a local server, so headers, raw body text,
 * time-outs and broken connections are exercised as they occur on the wire. Each test assigns
 * `answer`, makes a call, and then checks what reached `server.seen`, the resolved value, or the
 * `HttpError` that `failure` extracts. The client, the signed-in account and the connectivity mock
 * are shared by the tests, so the hooks put them back around each one. The toast spy separates
 * refusals, which show the server's message, from faults, which show nothing.
 */
import net from 'node:net';

import { AxiosError } from 'axios';

import { AccountModel } from '@/app/modules/login/model/account_model';
import { ApiPath } from '@/app/network/api_paths';
import { HttpError } from '@/app/network/http_error';
import { HttpManager } from '@/app/network/http_manager';
import { accountFromEnvelope, AccountManager } from '@/app/utils/account_manager';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { connectivity } from '@/platform/connectivity';

import { setApiBaseUrl } from './fakes';
import { json, type LocalServer, localServer, nodeHttpAdapter, useEnglish } from './support';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported binding; it
// loads the fakes itself when it runs.
jest.mock('@/platform/push', () => jest.requireActual<typeof import('./fakes')>('./fakes').fakePushModule());
jest.mock('@/platform/local_notifications', () =>
  jest.requireActual<typeof import('./fakes')>('./fakes').fakeLocalNotificationsModule(),
);
jest.mock('@/platform/connectivity', () => ({ connectivity: { check: jest.fn(async () => ['wifi']) } }));
// `setApiBaseUrl` changes the `config` object this factory returns, so the address can be set
// after the server has picked its port.
jest.mock('@/config', () => jest.requireActual<typeof import('./fakes')>('./fakes').fakeConfigModule());

/**
 * This is the English wording, which is why `beforeAll` selects English before a message is
 * compared.
 */
const NET_ERROR = 'Network Error, please try again!';
// The endpoint does not matter to the transport: the one without a body.
const ANY = ApiPath.haveDeleteAccountButton;
/**
 * The mock above already made this a `jest.fn`; the cast only opens the mock methods to the type
 * checker.
 */
const check = connectivity.check as jest.Mock;

type Answer = (res: import('node:http').ServerResponse) => void;
/**
 * Nothing resets this between tests, so a test whose request reaches the server has to assign it
 * before calling `postAsync`.
 */
let answer: Answer;
let server: LocalServer;
let toast: jest.SpyInstance;

// The time-out tests' limit; the others get a long one, so that a loaded machine cannot turn their
// answer into a time-out.
const SHORT_TIMEOUT_MS = 500;

/**
 * Also serves to replace the client's settings in mid-test: the time-out tests pass a short limit,
 * and the refused-connection test passes a port where nobody listens.
 */
function useServer(url: string, timeoutMs = 20_000) {
  setApiBaseUrl(url);
  HttpManager.instance.init({
    // A callback rather than a value: the token test changes the account between two calls without
    // a new `init` and expects the header to follow.
    sessionToken: () => AccountManager.instance.sessionToken(),
    adapter: nodeHttpAdapter(),
    timeoutMs,
  });
}

beforeAll(async () => {
  useEnglish();
  // The handler reads the variable `answer` on each request, so assignments made after the server
  // has started take effect.
  server = await localServer((_req, res) => answer(res));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so that `server.seen[0]` and the length checks concern only the current
  // test's requests.
  server.seen.length = 0;
  // Undoes a short time-out, a scripted adapter or a dead port left by the previous test.
  useServer(server.url);
  toast = jest.spyOn(ShowToastUtil, 'showToast').mockImplementation(() => undefined);
  AccountManager.instance.accountModel = null;
});
afterEach(() => {
  toast.mockRestore();
  // `mockReset` also drops the implementation given in the mock factory, so the wifi answer has to
  // be set again or the next query would yield undefined.
  check.mockReset().mockResolvedValue(['wifi']);
});

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds yields a plain
 * `Error`, which fails the `HttpError` check below, so an unexpected success cannot pass
 * unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const e = await promise.then(
    () => new Error('expected a failure'),
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

describe('the request', () => {
  test("POSTs the JSON body with the content type, keys in the endpoint's order; no Authorization while signed out", async () => {
    answer = (res) => json(res, { status: 200, msg: 'ok', data: null });
    // The keys are deliberately out of order: `lang` comes first here but last in the body, and
    // `loginName` the other way round.
    const data = { lang: 'en_us', mkey: null, deviceType: '', password: 'p', loginName: 'a' };
    await HttpManager.instance.postAsync(ApiPath.login, { data });
    const [req] = server.seen;
    expect([req.method, req.url]).toEqual(['POST', '/houseweb/member/login']);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as raw text because a parsed object would hide the key order. It also shows that
    // null and the empty string are sent, not dropped.
    expect(req.body).toBe('{"loginName":"a","password":"p","deviceType":"","mkey":null,"lang":"en_us"}');
    expect(req.headers.authorization).toBeUndefined();
  });

  test('carries the token exactly while signed in, and no header right after sign-out', async () => {
    answer = (res) => json(res, { status: 200 });
    AccountManager.instance.accountModel = AccountModel.fromJson({ jwt: 'tok en.1' });
    await HttpManager.instance.postAsync(ANY);
    AccountManager.instance.accountModel = null;
    await HttpManager.instance.postAsync(ANY);
    // The header is the bare token, space included, with no scheme word in front.
    expect(server.seen.map((r) => r.headers.authorization)).toEqual(['tok en.1', undefined]);
  });

  test('a call without a field map sends no body', async () => {
    answer = (res) => json(res, { status: 200 });
    await HttpManager.instance.postAsync(ANY);
    expect(server.seen[0].body).toBe('');
  });

  test('fills path parameters from a map; postAsync sends urls as given', () => {
    // Every occurrence of a placeholder is filled, so one `id` of 7 serves both places; a name
    // missing from the map leaves its placeholder standing.
    expect(HttpManager.instance._restfulUrl('/a/:id/b/:id', { id: 7 })).toBe('/a/7/b/7');
    expect(HttpManager.instance._restfulUrl('/a/:id', {})).toBe('/a/:id');
  });
});

describe('the envelope', () => {
  test('status 200 gives the whole envelope, or what jsonParse makes of it', async () => {
    const body = { status: 200, msg: 'ok', data: { jwt: 't' } };
    answer = (res) => json(res, body);
    await expect(HttpManager.instance.postAsync(ANY)).resolves.toEqual(body);
    const parse = jest.fn((e: Record<string, unknown>) => (e.data as { jwt: string }).jwt);
    await expect(HttpManager.instance.postAsync(ANY, { jsonParse: parse })).resolves.toBe('t');
    // The parser receives the whole envelope, not just its `data`.
    expect(parse).toHaveBeenCalledWith(body);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a text body that holds a JSON envelope reads like a JSON one', async () => {
    answer = (res) => json(res, { status: 200, data: 'code' }, 200, 'text/plain');
    await expect(HttpManager.instance.postAsync(ANY)).resolves.toEqual({ status: 200, data: 'code' });
  });

  // Only the number 200 counts as success: the text "200" is refused with code "200", and a
  // missing status becomes UNKNOWN.
  test.each([
    ['status 500', { status: 500, msg: 'X' }, '500', 'X'],
    ['status 101', { status: 101, msg: 'Disabled' }, '101', 'Disabled'],
    ['status "200" as text', { status: '200', msg: 'odd' }, '200', 'odd'],
    ['no status', { msg: 'Y' }, 'UNKNOWN', 'Y'],
    ['no msg', { status: 503 }, '503', NET_ERROR],
  ])('%s is a refusal with the server message, toasted once', async (_l, body, code, message) => {
    answer = (res) => json(res, body);
    const e = await failure(HttpManager.instance.postAsync(ANY));
    expect([e.code, e.message]).toEqual([code, message]);
    expect(toast).toHaveBeenCalledTimes(1);
    // The toast gets the server's own `msg`, or null when there is none, whereas the error's
    // message falls back to the network text.
    expect(toast).toHaveBeenCalledWith((body as { msg?: string }).msg ?? null);
  });

  // Being valid JSON is not enough: an array, null and a bare number parse, yet end like broken
  // text because none is an envelope.
  test.each<[string, Answer]>([
    ['a text that is not JSON', (res) => json(res, 'hello', 200, 'text/plain')],
    ['an HTML page with status 200', (res) => json(res, '<html><body>Login</body></html>', 200, 'text/html')],
    ['broken JSON labelled JSON', (res) => json(res, '{"status":200,', 200)],
    ['a JSON array', (res) => json(res, [1, 2])],
    ['JSON null', (res) => json(res, 'null')],
    ['a JSON number', (res) => json(res, '200')],
    ['an empty body', (res) => json(res, '')],
  ])('%s gives UNKNOWN with the network text and no toast', async (_l, a) => {
    answer = a;
    const e = await failure(HttpManager.instance.postAsync(ANY));
    expect([e.code, e.message]).toEqual(['UNKNOWN', NET_ERROR]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The envelope itself is accepted here; the parser throws afterwards, and the client reports
  // that as UNKNOWN instead of letting the parser's error out.
  test.each([
    ['no "data"', { status: 200, msg: 'ok' }],
    ['"data" as text', { status: 200, data: 'x' }],
    ['a wrong type inside "data"', { status: 200, data: { id: '5' } }],
  ])('a sign-in answer with %s fails in jsonParse: UNKNOWN', async (_l, body) => {
    answer = (res) => json(res, body);
    const e = await failure(HttpManager.instance.postAsync(ANY, { jsonParse: accountFromEnvelope }));
    expect(e.code).toBe('UNKNOWN');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the time-out', () => {
  test('a request is given up after 30 s, not sooner and not later', async () => {
    jest.useFakeTimers();
    try {
      // A transport that never answers and honours the time-out it is given, as axios's do.
      const seenTimeouts: unknown[] = [];
      // No `timeoutMs` is given, so this run measures the client's default.
      HttpManager.instance.init({
        sessionToken: () => null,
        adapter: (config) => {
          seenTimeouts.push(config.timeout);
          return new Promise((_resolve, reject) => {
            setTimeout(
              () => reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, 'ETIMEDOUT', config)),
              config.timeout,
            );
          });
        },
      });
      let settled: HttpError | null = null;
      // Not awaited, since the clock moves only when the test advances it and an await here would
      // never return.
      void HttpManager.instance.postAsync(ANY).catch((e: HttpError) => (settled = e));
      // 29,999 ms plus the 1 ms below makes exactly 30,000. The async variant also lets pending
      // promise callbacks run, so `settled` is up to date when checked.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      // A single entry also proves that the transport was called once, with no second attempt.
      expect(seenTimeouts).toEqual([30_000]);
      expect(settled).toBeInstanceOf(HttpError);
      expect([settled!.code, settled!.message]).toEqual(['RECEIVE_TIMEOUT', NET_ERROR]);
    } finally {
      // Restored even on failure, because later tests wait on real sockets and timers.
      jest.useRealTimers();
    }
  });
});

describe('transport faults', () => {
  test.each([404, 502])('HTTP %i gives HTTP_ERROR and no toast', async (status) => {
    // The envelope says 200, but the HTTP status decides first.
    answer = (res) => json(res, { status: 200 }, status);
    const e = await failure(HttpManager.instance.postAsync(ANY));
    expect([e.code, e.message]).toEqual(['HTTP_ERROR', NET_ERROR]);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a server that never answers gives RECEIVE_TIMEOUT', async () => {
    useServer(server.url, SHORT_TIMEOUT_MS);
    answer = () => undefined;
    const e = await failure(HttpManager.instance.postAsync(ANY));
    expect([e.code, e.message]).toEqual(['RECEIVE_TIMEOUT', NET_ERROR]);
  });

  test('headers then a stalled body is a time-out too', async () => {
    useServer(server.url, SHORT_TIMEOUT_MS);
    // Headers and a first fragment arrive but the response is never ended, so the limit has to
    // cover reading the body as well.
    answer = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":');
    };
    expect((await failure(HttpManager.instance.postAsync(ANY))).code).toBe('RECEIVE_TIMEOUT');
  });

  test('a reset in the middle of the body gives UNKNOWN', async () => {
    answer = (res) => {
      // The declared 1000 bytes are never delivered; the short delay lets the fragment leave
      // before the socket is destroyed.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
      res.write('{"status":200,"data":"');
      setTimeout(() => res.socket?.destroy(), 20);
    };
    expect((await failure(HttpManager.instance.postAsync(ANY))).code).toBe('UNKNOWN');
  });

  test('a huge body that is not an envelope gives UNKNOWN', async () => {
    answer = (res) => json(res, 'x'.repeat(8 * 1024 * 1024), 200, 'text/plain');
    expect((await failure(HttpManager.instance.postAsync(ANY))).code).toBe('UNKNOWN');
  });

  test('a refused connection gives UNKNOWN', async () => {
    // Listening on port 0 makes the system pick a free port; closing the listener, and waiting for
    // that, leaves a port that refuses connections.
    const free = net.createServer();
    await new Promise<void>((r) => free.listen(0, '127.0.0.1', r));
    const port = (free.address() as net.AddressInfo).port;
    await new Promise((r) => free.close(r));
    useServer(`http://127.0.0.1:${port}`);
    expect((await failure(HttpManager.instance.postAsync(ANY))).code).toBe('UNKNOWN');
  });
});

describe('the connectivity query', () => {
  test('no connection fails at once with NETWORK_ERROR; nothing is sent, no toast', async () => {
    check.mockResolvedValue(['none']);
    // `answer` is not set here because the call must fail before it reaches the server.
    const e = await failure(HttpManager.instance.postAsync(ApiPath.deleteMember, { data: { id: 1 } }));
    expect([e.code, e.message]).toEqual(['NETWORK_ERROR', NET_ERROR]);
    expect(server.seen).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a query that fails does not stop the request: the answer decides', async () => {
    // Only a definite "none" blocks a call; a rejected query is ignored and the request goes out.
    check.mockRejectedValue(new Error('NetInfo unavailable'));
    answer = (res) => json(res, { status: 200, data: 'ok' });
    await expect(HttpManager.instance.postAsync(ANY)).resolves.toEqual({ status: 200, data: 'ok' });
  });
});
