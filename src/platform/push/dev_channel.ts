/*
 * Keeps a push token, subscribes it to topics through JSON POST calls and passes messages from an
 * EventSource to the foreground listeners. Topic calls and the stream start from the same cached
 * token, and a 404 on either leads to a shared renewal that registers again and carries the topics
 * over. The stream opens for the first listener and closes when the last one leaves; in between, a
 * lost stream is reopened after growing pauses.
 */
import { config } from '@/config';
import { localNotifications } from '@/platform/local_notifications';
import { preferences } from '@/platform/preferences';

import { checkTopic, type PushMessaging, readMessage, type RemoteMessage } from './types';

// The browser build gets its messages from the estate dev server's push channel. Loaded by
// index.web.ts on first use: nothing of it runs before the first screen.

/** Preference key of this install's push token. */
export const DEV_PUSH_TOKEN_KEY = 'devPushToken';

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

class PushChannelError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'PushChannelError';
  }
}

const channelUrl = (path: string) => `${config.apiBaseUrl}/devpush/${path}`;

async function post(path: string, body: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(channelUrl(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A body that is not a JSON object counts as an empty answer, so a failing status still ends in
  // a PushChannelError, with a reason such as `HTTP 502`.
  const json: unknown = await res.json().catch(() => null);
  const answer = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  if (!res.ok) {
    const reason = typeof answer.error === 'string' ? answer.error : `HTTP ${res.status}`;
    throw new PushChannelError(res.status, `push channel ${path}: ${reason}`);
  }
  return answer;
}

async function register(): Promise<string> {
  const { token } = await post('register', {});
  if (typeof token !== 'string' || token === '') throw new Error('push channel sent no token');
  void preferences.setString(DEV_PUSH_TOKEN_KEY, token);
  return token;
}

let currentToken: Promise<string> | null = null;

function token(): Promise<string> {
  if (!currentToken) {
    // Starting inside `then` turns even a synchronous throw from the preferences into a rejection.
    // Callers arriving meanwhile share this promise, so they do not register twice.
    const pending = Promise.resolve().then(() => preferences.getString(DEV_PUSH_TOKEN_KEY) || register());
    // A failed registration is tried again on the next call.
    pending.catch(() => {
      if (currentToken === pending) currentToken = null;
    });
    currentToken = pending;
  }
  return currentToken;
}

/** Topics subscribed in this process, to carry over to a renewed token. */
const topics = new Set<string>();
let renewing: Promise<string> | null = null;

/** The server no longer knows the token (its database was reset): register again. */
function renew(stale: string): Promise<string> {
  renewing ??= (async () => {
    // Another caller may have renewed the token since `stale` was read; the newer one is then
    // returned without registering.
    const current = await token().catch(() => stale);
    if (current !== stale) return current;
    const fresh = await register();
    // Set before the topics are carried over, so calls made during the loop use the new token. The
    // loop posts directly because `topicCall` would, after a 404, wait on this very renewal.
    currentToken = Promise.resolve(fresh);
    for (const topic of topics) {
      await post('subscribe', { token: fresh, topic }).catch((e: unknown) =>
        console.warn(`push: could not subscribe "${topic}" again`, e),
      );
    }
    return fresh;
  })().finally(() => (renewing = null));
  return renewing;
}

async function topicCall(action: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
  const t = await token();
  try {
    await post(action, { token: t, topic });
  } catch (e) {
    if (!(e instanceof PushChannelError && e.status === 404)) throw e;
    await post(action, { token: await renew(t), topic });
  }
}

// One event stream serves every foreground listener.
const listeners = new Set<(message: RemoteMessage) => void>();
let source: EventSource | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let failures = 0;

function deliver(data: unknown) {
  let message: RemoteMessage;
  try {
    message = readMessage(JSON.parse(String(data)));
  } catch {
    console.warn('push: a message that is not JSON was dropped');
    return;
  }
  // The copy fixes who gets this message: a listener added during delivery waits for the next one.
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (e) {
      console.warn('push: the foreground handler failed', e);
    }
  }
}

function retryLater() {
  if (retryTimer || listeners.size === 0) return;
  // The pauses run 1000, 2000, 4000, 8000 and 16000 ms; the sixth would be 32000 and is cut to
  // 30000.
  const delay = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** failures);
  failures += 1;
  retryTimer = setTimeout(() => {
    // Cleared first, because `connect` returns at once while a timer is set.
    retryTimer = null;
    connect();
  }, delay);
}

/** Whether the stream was refused for an unknown token (rather than the server being away). */
async function tokenRefused(t: string): Promise<boolean> {
  // An EventSource error does not carry the HTTP status, so a plain fetch asks for it. The abort
  // at the end drops the stream this request opens when the token is accepted.
  const abort = new AbortController();
  try {
    const res = await fetch(channelUrl(`stream?token=${encodeURIComponent(t)}`), {
      signal: abort.signal,
    });
    return res.status === 404;
  } catch {
    return false;
  } finally {
    abort.abort();
  }
}

function connect() {
  if (source || retryTimer || listeners.size === 0) return;
  if (typeof EventSource === 'undefined') {
    console.warn('push: this browser has no EventSource; foreground messages are off');
    return;
  }
  token().then(
    (t) => {
      // While the token was awaited, the last listener may have left or another `connect` may have
      // opened the stream.
      if (source || listeners.size === 0) return;
      const es = new EventSource(channelUrl(`stream?token=${encodeURIComponent(t)}`));
      source = es;
      let opened = false;
      es.onopen = () => {
        opened = true;
        failures = 0;
      };
      es.addEventListener('message', (event) => deliver(event.data));
      // The browser gives up on a refused stream and retries a dropped one without back-off,
      // so every error is handled here.
      es.onerror = () => {
        es.close();
        // A late error from a stream that `disconnect` closed must not clear its successor.
        if (source !== es) return;
        source = null;
        // A stream that opened had its token accepted, so it is simply retried. One that failed
        // before opening is probed first, and its pause starts after any renewal has ended.
        if (opened) return retryLater();
        void tokenRefused(t)
          .then((refused) => (refused ? renew(t) : undefined))
          .catch((e: unknown) => console.warn('push: could not renew the push token', e))
          .finally(retryLater);
      };
    },
    (e: unknown) => {
      console.warn('push: no push token', e);
      retryLater();
    },
  );
}

function disconnect() {
  source?.close();
  source = null;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  failures = 0;
}

export const devChannel = {
  getToken: token,
  subscribeToTopic: async (topic) => {
    const name = await checkTopic(topic);
    await topicCall('subscribe', name);
    // Remembered after the server agreed, so a renewal does not carry over a refused topic.
    topics.add(name);
  },
  unsubscribeFromTopic: async (topic) => {
    const name = await checkTopic(topic);
    await topicCall('unsubscribe', name);
    topics.delete(name);
  },
  async requestPermission() {
    const answer = await localNotifications.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'not_determined';
  },
  onMessage(listener) {
    // A wrapper per call keeps two registrations of the same function apart in the set, so each
    // unsubscribe removes its own.
    const own = (message: RemoteMessage) => listener(message);
    listeners.add(own);
    connect();
    return () => {
      listeners.delete(own);
      if (listeners.size === 0) disconnect();
    };
  },
} satisfies Omit<
  PushMessaging,
  'initialize' | 'onTokenRefresh' | 'getInitialMessage' | 'setBackgroundMessageHandler'
>;
