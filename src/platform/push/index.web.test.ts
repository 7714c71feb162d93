/* eslint-disable @typescript-eslint/no-require-imports */
import type { RemoteMessage } from './types';

// The browser build's push service against a scripted push channel: a fake fetch answers the
// channel's endpoints and a fake EventSource plays the stream.

jest.mock('@/platform/local_notifications', () => ({
  localNotifications: {
    initialize: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => 'granted'),
    show: jest.fn(async () => undefined),
  },
}));

/**
 * What a scripted route returns; the fake fetch derives `ok` from the status and serves the body
 * through `json()`.
 */
type Answer = { status: number; body: unknown };

/**
 * Stands in for the browser's EventSource. Each instance records itself in `all`, so a test can
 * reach the stream the code opened and fire `onopen`, `onerror` or a message by hand. It does not
 * reconnect by itself, which leaves reopening to the code under test.
 */
class FakeEventSource {
  static all: FakeEventSource[] = [];
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  private readonly handlers: ((e: { data: unknown }) => void)[] = [];
  constructor(readonly url: string) {
    FakeEventSource.all.push(this);
  }
  addEventListener(type: string, handler: (e: { data: unknown }) => void) {
    if (type === 'message') this.handlers.push(handler);
  }
  close() {
    this.closed = true;
  }
  emit(data: unknown) {
    for (const h of this.handlers) h({ data });
  }
}

/**
 * Has to equal the `config.apiBaseUrl` the tests run with: `posts` compares full addresses and the
 * fake fetch cuts the path off by this length.
 */
const ORIGIN = 'http://127.0.0.1:4300';
let routes: Record<string, (body: Record<string, string>) => Answer>;
let fetchMock: jest.Mock;
let tokens: number;
let known: Set<string>;

/**
 * Requires the modules after `resetModules`, so each call in a new test gets fresh module state
 * (cached token, topics, listeners, retry timer), like a new page load. The preferences come from
 * the same module registry, so the test reads and writes the instance the channel uses.
 */
function load() {
  const { pushMessaging } = require('./index.web');
  const { DEV_PUSH_TOKEN_KEY } = require('./dev_channel');
  const { preferences } = require('@/platform/preferences');
  return {
    push: pushMessaging as import('./types').PushMessaging,
    key: DEV_PUSH_TOKEN_KEY as string,
    preferences,
  };
}

/**
 * The parsed bodies of the calls to one endpoint, in call order. The address must match exactly,
 * so a stream request with its query is not found under `stream`.
 */
const posts = (path: string) =>
  fetchMock.mock.calls
    .filter(([url]) => url === `${ORIGIN}/devpush/${path}`)
    .map(([, init]) => JSON.parse(init.body));

const latest = () => FakeEventSource.all[FakeEventSource.all.length - 1];

beforeEach(() => {
  jest.resetModules();
  jest.useRealTimers();
  FakeEventSource.all = [];
  tokens = 0;
  known = new Set<string>();
  routes = {
    // Tokens are numbered tok1, tok2 and so on, so an expected token also tells how many
    // registrations came before it.
    register: () => {
      const token = `tok${++tokens}`;
      known.add(token);
      return { status: 200, body: { token } };
    },
    // Answers 404 for a token missing from `known`, the status that makes the channel code renew.
    // Clearing `known` therefore plays a server that lost its database.
    subscribe: ({ token }) =>
      known.has(token)
        ? { status: 200, body: { ok: true } }
        : { status: 404, body: { error: 'Unknown push token. Register the install first.' } },
    unsubscribe: () => ({ status: 200, body: { ok: true } }),
    stream: () => ({ status: 200, body: null }),
  };
  fetchMock = jest.fn(async (url: string, init?: { body?: string }) => {
    // Drops the prefix and the query: `stream?token=tok1` is answered by `routes.stream`. As the
    // mock is async, a route that throws becomes a rejected fetch, like a network failure.
    const path = url.slice(`${ORIGIN}/devpush/`.length).split('?')[0];
    const { status, body } = routes[path](init?.body ? JSON.parse(init.body) : {});
    return { ok: status >= 200 && status < 300, status, json: async () => body };
  });
  Object.assign(globalThis, { fetch: fetchMock, EventSource: FakeEventSource });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('token and topics', () => {
  test('registers once per install, keeps the token and subscribes with it', async () => {
    const { push, key, preferences } = load();
    // Both calls start before the token exists, so they must share one registration; a second one
    // would hand out tok2.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect([a, b]).toEqual(['tok1', 'tok1']);
    expect(preferences.getString(key)).toBe('tok1');

    await push.subscribeToTopic('ALL');
    expect(posts('register')).toHaveLength(1);
    expect(posts('subscribe')).toEqual([{ token: 'tok1', topic: 'ALL' }]);
  });

  test('a token kept from an earlier run is used without registering', async () => {
    const { push, key, preferences } = load();
    await preferences.setString(key, 'kept');
    expect(await push.getToken()).toBe('kept');
    expect(posts('register')).toHaveLength(0);
  });

  test('a refused name is rejected before the channel is asked; a refusal by the channel too', async () => {
    const { push } = load();
    await expect(push.subscribeToTopic('')).rejects.toThrow('The topic name must not be empty.');
    expect(fetchMock).not.toHaveBeenCalled();

    // A 400 is not taken for a forgotten token, so the call is not repeated and the server's own
    // text reaches the caller.
    routes.subscribe = () => ({ status: 400, body: { error: 'The topic is not allowed.' } });
    await expect(push.subscribeToTopic('OWNER')).rejects.toThrow('The topic is not allowed.');
  });

  test('a token the channel forgot is renewed and the topics are subscribed again', async () => {
    const { push, key, preferences } = load();
    await push.subscribeToTopic('vlmandroid');
    known.clear(); // the channel's database was reset
    await expect(push.subscribeToTopic('ALL')).resolves.toBeUndefined();
    expect(preferences.getString(key)).toBe('tok2');
    // The second entry is the one refused with 404. The renewal then carries over `vlmandroid`
    // alone, since `ALL` has not been accepted yet, and the repeated call posts `ALL` with the new
    // token.
    expect(posts('subscribe')).toEqual([
      { token: 'tok1', topic: 'vlmandroid' },
      { token: 'tok1', topic: 'ALL' },
      { token: 'tok2', topic: 'vlmandroid' },
      { token: 'tok2', topic: 'ALL' },
    ]);
  });

  test('a failed registration is tried again on the next call', async () => {
    const { push } = load();
    const register = routes.register;
    routes.register = () => ({ status: 500, body: { error: 'busy' } });
    await expect(push.getToken()).rejects.toThrow('busy');
    routes.register = register;
    await expect(push.getToken()).resolves.toBe('tok1');
  });
});

describe('the message stream', () => {
  async function listening(push: import('./types').PushMessaging) {
    const got: RemoteMessage[] = [];
    const stop = push.onMessage((m) => got.push(m));
    // Advancing by zero lets the pending promises run (loading the channel, registering, getting
    // the token), after which the stream exists.
    await jest.advanceTimersByTimeAsync(0);
    return { got, stop };
  }

  test('delivers each message as read, drops junk and keeps going past a failing listener', async () => {
    jest.useFakeTimers();
    const { push } = load();
    // Registered ahead of the recording listener, so a throw that stopped the delivery would leave
    // `got` empty.
    push.onMessage(() => {
      throw new Error('listener bug');
    });
    const { got, stop } = await listening(push);

    expect(FakeEventSource.all).toHaveLength(1);
    expect(latest().url).toBe(`${ORIGIN}/devpush/stream?token=tok1`);
    latest().emit('not json');
    latest().emit(
      JSON.stringify({
        messageId: 'm1',
        notification: { title: 'T', body: 'B' },
        data: { route: '/r', odd: { x: 1 } },
      }),
    );
    // `odd` is gone because its value is not a string, and the text that was not JSON left no
    // entry.
    expect(got).toEqual([
      { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { route: '/r' } },
    ]);

    stop();
    expect(latest().closed).toBe(false); // the other listener still listens
  });

  test('the last listener leaving closes the stream', async () => {
    jest.useFakeTimers();
    const { push } = load();
    const { stop } = await listening(push);
    stop();
    expect(latest().closed).toBe(true);
  });

  test('a listener that leaves before the channel is there opens no stream', async () => {
    jest.useFakeTimers();
    const { push } = load();
    const stop = push.onMessage(() => undefined);
    // Runs before the channel's code has loaded, so the listener is not handed to it and no token
    // is requested.
    stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(FakeEventSource.all).toHaveLength(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a dropped stream is reopened with growing pauses, reset once it is back', async () => {
    jest.useFakeTimers();
    // The probe after a failed opening rejects too, which does not count as a refused token: the
    // retries go on with the same one.
    routes.stream = () => {
      throw new TypeError('Failed to fetch'); // the server is away
    };
    const { push } = load();
    await listening(push);

    latest().onopen?.();
    latest().onerror?.();
    expect(latest().closed).toBe(true);
    const reopenedAfter: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = FakeEventSource.all.length;
      let waited = 0;
      // Time moves in steps of 250 ms until a new stream appears, so `waited` is the pause to
      // within one step.
      while (FakeEventSource.all.length === before) {
        await jest.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      reopenedAfter.push(waited);
      latest().onerror?.(); // fails again before it opens
    }
    expect(reopenedAfter).toEqual([1000, 2000, 4000, 8000]);

    // The fifth failure in a row waits 16000 ms. Opening that stream resets the count, so the next
    // drop is retried after 1000 ms again.
    await jest.advanceTimersByTimeAsync(16_000);
    latest().onopen?.();
    latest().onerror?.();
    const before = FakeEventSource.all.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.all.length).toBe(before + 1);
  });

  test('a stream refused for an unknown token reopens with a new one', async () => {
    jest.useFakeTimers();
    const { push, key, preferences } = load();
    await preferences.setString(key, 'stale');
    routes.stream = () => ({ status: 404, body: { error: 'Unknown push token.' } });
    await listening(push);
    expect(latest().url).toContain('token=stale');

    // The error comes without `onopen`, so the code probes the stream, gets the 404 and registers
    // before its first pause of 1000 ms.
    latest().onerror?.();
    await jest.advanceTimersByTimeAsync(1000);
    expect(latest().url).toBe(`${ORIGIN}/devpush/stream?token=tok1`);
    expect(preferences.getString(key)).toBe('tok1');
  });
});

test('the web build has no initial message and no background handler', async () => {
  const { push } = load();
  await expect(push.getInitialMessage()).resolves.toBeNull();
  expect(() => push.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
});
