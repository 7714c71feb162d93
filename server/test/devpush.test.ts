/*
 * Exercises the development push endpoints over real HTTP, from registering a token through
 * subscribing it to topics to reading sent messages off its event stream, and then the argument
 * parser of the push command line. One server serves the whole file and subscriptions stay on it,
 * so tests that count deliveries depend on which topics earlier tests left subscribed. Open
 * streams are tracked in a shared array and aborted after each test.
 */
import { parsePushArgs } from '../src/push_cli';
import { startTestServer, TestServer } from './helpers';

let s: TestServer;
const streams: AbortController[] = [];
beforeAll(async () => {
  s = await startTestServer();
});
afterEach(() => {
  // splice(0) empties the array while handing over its content, so no controller is aborted again
  // after a later test. An event stream does not end by itself and would otherwise hold its
  // connection open.
  for (const stream of streams.splice(0)) stream.abort();
});
afterAll(() => s.close());

/**
 * The outcome is the HTTP status here, unlike the envelope of the member API, so it is returned
 * beside the body. Refusals must be JSON too, or res.json() throws.
 */
async function push(pathName: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await s.raw(pathName, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function register(): Promise<string> {
  const answer = await push('/devpush/register', {});
  expect(answer.status).toBe(200);
  return answer.body.token as string;
}

/** Opens the event stream of a token and collects its "message" events. */
async function openStream(token: string) {
  const controller = new AbortController();
  // Stored before the request is made, so the stream is aborted even if one of the checks below
  // fails.
  streams.push(controller);
  // fetch resolves once the response headers arrive, so the server has to send them before there
  // is any message; otherwise this would wait forever.
  const res = await fetch(`${s.url}/devpush/stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const queue: Record<string, unknown>[] = [];

  /** The next message event; reads on until one arrives. */
  async function next(): Promise<Record<string, unknown>> {
    for (;;) {
      // One read can bring several frames. The extra ones wait here in order and are handed out by
      // later calls without touching the network.
      if (queue.length) return queue.shift()!;
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // The stream option holds back a multi-byte character cut by a chunk border, such as the
      // dash in "10:00–16:00", until its remaining bytes arrive.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // A blank line ends a frame. Complete frames are cut off the front, and a partial one stays
      // in the buffer for the next read.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = frame.split('\n');
        // Frames of another kind, such as comments, are dropped. A message frame is expected to
        // hold its JSON on a single data line.
        if (!lines.includes('event: message')) continue;
        const data = lines.find((line) => line.startsWith('data: '));
        queue.push(JSON.parse(data!.slice('data: '.length)) as Record<string, unknown>);
      }
    }
  }
  return { next };
}

describe('topic names', () => {
  // 900 characters is the longest name accepted; the table below refuses 901.
  test.each(['ALL', 'vlmandroid', 'OWNER', 'block-a', 'a_b.c~d%e-F9', 'x'.repeat(900)])(
    '"%s" is accepted',
    async (topic) => {
      const token = await register();
      expect(await push('/devpush/subscribe', { token, topic })).toEqual({ status: 200, body: { ok: true } });
      expect(await push('/devpush/unsubscribe', { token, topic })).toEqual({
        status: 200,
        body: { ok: true },
      });
    },
  );

  test.each([
    { label: 'empty', topic: '' },
    { label: 'too long', topic: 'x'.repeat(901) },
    { label: 'with a space', topic: 'block a' },
    { label: 'with a slash', topic: '/topics/ALL' },
    { label: 'with an accent', topic: 'café' },
    { label: 'not a text', topic: 42 },
  ])('a topic name $label is refused with 400 and a reason', async ({ topic }) => {
    const token = await register();
    for (const action of ['subscribe', 'unsubscribe']) {
      const answer = await push(`/devpush/${action}`, { token, topic });
      expect(answer.status).toBe(400);
      expect(typeof answer.body.error).toBe('string');
      expect((answer.body.error as string).length).toBeGreaterThan(10);
    }
  });

  test('an unknown token is refused with 404', async () => {
    // The topic is a valid one, so the token alone is the reason for the refusal.
    const answer = await push('/devpush/subscribe', { token: 'never-registered', topic: 'ALL' });
    expect(answer.status).toBe(404);
    expect(answer.body.error).toEqual(expect.any(String));
    expect((await fetch(`${s.url}/devpush/stream?token=never-registered`)).status).toBe(404);
  });
});

describe('message stream', () => {
  test('a sent message reaches the subscribed install only, in the push service shape', async () => {
    const subscribed = await register();
    const other = await register();
    await push('/devpush/subscribe', { token: subscribed, topic: 'ALL' });
    await push('/devpush/subscribe', { token: other, topic: 'TENANT' });
    // Both streams are open before anything is sent, so neither install can miss a message for
    // lack of a listener.
    const mine = await openStream(subscribed);
    const theirs = await openStream(other);

    const sent = await push('/devpush/send', {
      topic: 'ALL',
      title: 'Water suspension',
      body: 'Block A, Tuesday 10:00–16:00',
      data: { route: '/estate-notice' },
    });
    expect(sent.status).toBe(200);
    // Two installs are registered but one subscribes to ALL, hence a count of 1.
    expect(sent.body).toEqual({ messageId: expect.any(String), delivered: 1 });

    const message = await mine.next();
    expect(message).toEqual({
      messageId: sent.body.messageId,
      sentTime: expect.any(Number),
      from: '/topics/ALL',
      notification: { title: 'Water suspension', body: 'Block A, Tuesday 10:00–16:00' },
      data: { route: '/estate-notice' },
    });

    // the other install's first message is the one sent to its own topic
    await push('/devpush/send', { topic: 'TENANT', title: 'For tenants', body: 'Only you' });
    // next() returns messages in order of arrival. Had the ALL message leaked to this install, its
    // title "Water suspension" would come out first. This shows an absence without waiting for a
    // timeout.
    expect(((await theirs.next()).notification as { title: string }).title).toBe('For tenants');
  });

  test('a data-only message has no notification part and carries title and body as data', async () => {
    const token = await register();
    await push('/devpush/subscribe', { token, topic: 'vlmandroid' });
    const stream = await openStream(token);
    await push('/devpush/send', {
      topic: 'vlmandroid',
      title: 'T',
      body: 'B',
      data: { route: '/home' },
      dataOnly: true,
    });
    const message = await stream.next();
    expect(message).not.toHaveProperty('notification');
    // title and body are merged into the sender's own data entries, so route stays beside them.
    expect(message.data).toEqual({ route: '/home', title: 'T', body: 'B' });
  });

  test('after unsubscribing nothing more arrives', async () => {
    const token = await register();
    await push('/devpush/subscribe', { token, topic: 'block-b' });
    // With a stream open, the count of 0 below cannot be put down to a missing listener.
    await openStream(token);
    await push('/devpush/unsubscribe', { token, topic: 'block-b' });
    const sent = await push('/devpush/send', { topic: 'block-b', title: 'Lift repair', body: 'Lift 2' });
    expect(sent.body.delivered).toBe(0);
  });

  test.each<{
    label: string;
    body: Record<string, unknown>;
    headers: Record<string, string>;
    status: number;
  }>([
    { label: 'a bad topic', body: { topic: '', title: 'x' }, headers: {}, status: 400 },
    { label: 'neither title nor body', body: { topic: 'ALL' }, headers: {}, status: 400 },
    {
      label: 'a data entry that is not text',
      body: { topic: 'ALL', title: 'x', data: { n: 1 } },
      headers: {},
      status: 400,
    },
    {
      label: 'dataOnly as text',
      body: { topic: 'ALL', title: 'x', dataOnly: 'yes' },
      headers: {},
      status: 400,
    },
    {
      label: 'a message over 4 KB',
      body: { topic: 'ALL', title: 'x', body: 'y'.repeat(5000) },
      headers: {},
      status: 400,
    },
    {
      label: 'a request from another site',
      body: { topic: 'ALL', title: 'x' },
      headers: { origin: 'https://evil.example' },
      status: 403,
    },
  ])('send refuses $label with $status', async ({ body, headers, status }) => {
    // Each row has one fault. The cross-site row has a valid body, so its 403 comes from the
    // origin header alone, and the 4 KB row sends 5,000 letters against 4,096.
    const answer = await push('/devpush/send', body, headers);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  test('a broken body gets a JSON error, not a crash', async () => {
    // Sent through s.raw because push() would turn the text into valid JSON.
    const res = await s.raw('/devpush/subscribe', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"token":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('push command line', () => {
  // --route ends up as the data entry "route", --data splits at the equals sign, and --data-only
  // becomes the dataOnly flag of the send request.
  test.each([
    {
      argv: ['--topic', 'ALL', '--title', 'Hi', '--body', 'There'],
      request: { topic: 'ALL', title: 'Hi', body: 'There' },
    },
    {
      argv: ['--topic', 'OWNER', '--title', 'AGM', '--body', 'Tonight', '--route', '/estate-notice'],
      request: { topic: 'OWNER', title: 'AGM', body: 'Tonight', data: { route: '/estate-notice' } },
    },
    {
      argv: ['--topic', 'ALL', '--body', 'Quiet', '--data-only', '--data', 'kind=fee'],
      request: { topic: 'ALL', body: 'Quiet', data: { kind: 'fee' }, dataOnly: true },
    },
  ])('$argv', ({ argv, request }) => {
    expect(parsePushArgs(argv)).toEqual(request);
  });

  // The double brackets are needed: test.each spreads each row over the parameters, so the inner
  // array arrives whole as argv.
  test.each([
    [['--title', 'no topic']],
    [['--topic', 'ALL', '--data', 'novalue']],
    [['--topic', 'ALL', '--bogus']],
  ])('refuses %j', (argv) => {
    expect(() => parsePushArgs(argv)).toThrow();
  });
});
