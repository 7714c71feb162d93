/* Fakes that replace whole platform services and pages at their interfaces, for jest.mock. */
/* eslint-disable @typescript-eslint/no-require-imports */

/** A push service that answers like the real one at its interface: the topic-name rule holds. */
export function fakePushModule() {
  const types = jest.requireActual('@/platform/push/types') as typeof import('@/platform/push/types');
  const subscribed: string[] = [];
  return {
    ...types,
    __subscribed: subscribed,
    pushMessaging: {
      initialize: jest.fn(async () => undefined),
      getToken: jest.fn(async () => 'push-token'),
      onTokenRefresh: jest.fn(() => () => undefined),
      subscribeToTopic: jest.fn(async (topic: string) => {
        if (!types.TOPIC_NAME.test(topic)) throw new Error(`topic name refused: "${topic}"`);
        subscribed.push(topic);
      }),
      unsubscribeFromTopic: jest.fn(async () => undefined),
      requestPermission: jest.fn(async () => 'authorized'),
      onMessage: jest.fn(() => () => undefined),
      getInitialMessage: jest.fn(async () => null),
      setBackgroundMessageHandler: jest.fn(),
    },
  };
}

/** The topics the fake push service accepted, in order. */
export function subscribedTopics(): string[] {
  return (require('@/platform/push') as { __subscribed: string[] }).__subscribed;
}

export function fakeLocalNotificationsModule() {
  return {
    localNotifications: {
      initialize: jest.fn(async () => undefined),
      requestPermission: jest.fn(async () => 'granted'),
      show: jest.fn(async () => undefined),
    },
  };
}

/** A temporary directory kept in memory: uri → children (null for a file). */
export function fakeFilesModule() {
  const tree = new Map<string, string[] | null>();
  const reset = () => {
    tree.clear();
    tree.set('tmp:/', ['tmp:/a.pdf', 'tmp:/sub/']);
    tree.set('tmp:/a.pdf', null);
    tree.set('tmp:/sub/', ['tmp:/sub/b.txt']);
    tree.set('tmp:/sub/b.txt', null);
  };
  reset();
  const entry = (uri: string) => ({ uri, isDirectory: tree.get(uri) != null });
  return {
    __tree: tree,
    __reset: reset,
    tempFiles: {
      temporaryDirectory: jest.fn(() => entry('tmp:/')),
      list: jest.fn(async (dir: { uri: string }) =>
        (tree.get(dir.uri) ?? []).filter((u) => tree.has(u)).map(entry),
      ),
      delete: jest.fn(async (e: { uri: string }) => {
        tree.delete(e.uri);
      }),
      ensureDirectory: jest.fn(async (dir: { uri: string }) => {
        if (!tree.has(dir.uri)) tree.set(dir.uri, []);
      }),
    },
  };
}

/** The build configuration, with an API address the test sets once its server listens. */
export function fakeConfigModule() {
  return {
    config: {
      apiBaseUrl: 'http://127.0.0.1:1',
      portalBaseUrl: '',
      documentBaseUrl: '',
      licenceNo: 'C-1',
      release: false,
    },
  };
}

/** Points the app at `url`. */
export function setApiBaseUrl(url: string): void {
  (require('@/config') as { config: { apiBaseUrl: string } }).config.apiBaseUrl = url;
}
