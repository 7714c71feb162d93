import type { LocalNotification } from '@/platform/local_notifications';
import { checkTopic, type PushPermission, type RemoteMessage } from '@/platform/push';

import {
  _firebaseMessagingBackgroundHandler,
  PushNotificationUtil,
  registerBackgroundHandler,
} from './push_notification_util';

// A push service that behaves like the real one at its interface: topic names are checked,
// foreground messages go to whoever listens.
jest.mock('@/platform/push', () => {
  const actual = jest.requireActual('@/platform/push/types');
  const listeners = new Set<(mockMessage: unknown) => void>();
  return {
    ...actual,
    __listeners: listeners,
    pushMessaging: {
      initialize: jest.fn(async () => undefined),
      getToken: jest.fn(async () => 'fcm-token-0123456789abcdef'),
      subscribeToTopic: jest.fn((topic: string) => actual.checkTopic(topic).then(() => undefined)),
      unsubscribeFromTopic: jest.fn(async () => undefined),
      requestPermission: jest.fn(async () => 'authorized'),
      onMessage: jest.fn((listener: (mockMessage: unknown) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      getInitialMessage: jest.fn(async () => null),
      setBackgroundMessageHandler: jest.fn(),
      onTokenRefresh: jest.fn(() => () => undefined),
    },
  };
});

jest.mock('@/platform/local_notifications', () => ({
  localNotifications: {
    initialize: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => 'granted'),
    show: jest.fn(async () => undefined),
  },
}));

const push = jest.requireMock('@/platform/push');
const service = push.pushMessaging as Record<string, jest.Mock>;
const listeners = push.__listeners as Set<(m: RemoteMessage) => void>;
const shown = jest.requireMock('@/platform/local_notifications').localNotifications.show as jest.Mock<
  Promise<void>,
  [LocalNotification]
>;

let log: jest.SpyInstance;
const lines = () => log.mock.calls.map((c) => String(c[0]));

function receive(message: RemoteMessage) {
  for (const listener of [...listeners]) listener(message);
}

async function registered(): Promise<PushNotificationUtil> {
  const util = new PushNotificationUtil();
  await util.registerNotification();
  return util;
}

beforeEach(() => {
  jest.clearAllMocks();
  listeners.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('registerNotification', () => {
  test('takes the token, subscribes the install topics in order, asks, then listens', async () => {
    const util = await registered();

    expect(util.mkey).toBe('fcm-token-0123456789abcdef');
    expect(service.subscribeToTopic.mock.calls).toEqual([['vlmandroid'], ['ALL']]);
    expect(service.setBackgroundMessageHandler).toHaveBeenCalledWith(_firebaseMessagingBackgroundHandler);
    const order = (m: jest.Mock) => m.mock.invocationCallOrder[0];
    expect(order(service.initialize)).toBeLessThan(order(service.getToken));
    expect(order(service.subscribeToTopic)).toBeLessThan(order(service.requestPermission));
    expect(order(service.requestPermission)).toBeLessThan(order(service.onMessage));
    expect(lines()).toEqual(['getToken>>> fcm-to…(26)', 'User granted permission']);
    // the token is a credential of the install: never in the console in full
    expect(lines().join('\n')).not.toContain('fcm-token-0123456789abcdef');
  });

  test('runs once per process', async () => {
    const util = await registered();
    await util.registerNotification();
    expect(service.onMessage).toHaveBeenCalledTimes(1);
  });

  test.each<PushPermission>(['denied', 'not_determined', 'provisional'])(
    'permission %s: no listener, and foreground messages produce nothing at all',
    async (answer) => {
      service.requestPermission.mockResolvedValueOnce(answer);
      await registered();
      expect(lines()).toContain('User declined or has not accepted permission');
      expect(service.onMessage).not.toHaveBeenCalled();
      log.mockClear();
      receive({ notification: { title: 'T', body: 'B' } });
      expect(lines()).toEqual([]);
      expect(shown).not.toHaveBeenCalled();
    },
  );

  test('a refused topic is written to the console and the rest still runs', async () => {
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    service.subscribeToTopic.mockImplementationOnce(() => checkTopic(''));
    service.getToken.mockRejectedValueOnce(new Error('no network'));

    const util = await registered();
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onRejection);

    expect(rejections).toEqual([]);
    expect(util.mkey).toBeNull();
    expect(service.subscribeToTopic).toHaveBeenLastCalledWith('ALL');
    expect(log.mock.calls).toContainEqual([
      'subscribeToTopic vlmandroid failed',
      expect.objectContaining({ message: 'The topic name must not be empty.' }),
    ]);
    expect(service.onMessage).toHaveBeenCalled();
  });

  test('a push platform that fails to start is reported, not thrown', async () => {
    service.initialize.mockRejectedValueOnce(new Error('no default app'));
    await expect(registered()).resolves.toBeInstanceOf(PushNotificationUtil);
    expect(lines()).toContain('registerNotification failed');
    expect(service.subscribeToTopic).not.toHaveBeenCalled();
  });
});

describe('foreground handler', () => {
  beforeEach(async () => {
    await registered();
    log.mockClear();
  });

  test('a notification message writes its line and shows one notification', () => {
    receive({
      messageId: 'm1',
      notification: { title: 'Water cut', body: 'Block A, 10:00' },
      data: { route: '/notice/7', extra: 'x' },
    });
    expect(lines()).toEqual([
      'Message title: Water cut, body: Block A, 10:00, data: {"route":"/notice/7","extra":"x"}',
    ]);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatchObject({
      title: 'Water cut',
      body: 'Block A, 10:00',
      payload: '/notice/7',
    });
  });

  test('a data-only message writes its line and shows nothing', () => {
    receive({ data: { title: 'T', body: 'B' } });
    expect(lines()).toEqual(['Message title: null, body: null, data: {"title":"T","body":"B"}']);
    expect(shown).not.toHaveBeenCalled();
  });

  const long = 'é'.repeat(5000);
  test.each<[string, { title?: string; body?: string }, object]>([
    ['title only', { title: 'Only a title' }, { title: 'Only a title', body: null }],
    ['body only', { body: 'Only a body' }, { title: null, body: 'Only a body' }],
    ['HTML stays text', { title: '<b>x</b>', body: '<script>1</script>' }, {}],
    ['right-to-left', { title: 'مرحبا', body: 'שלום' }, {}],
    ['very long', { title: long, body: long }, {}],
  ])('%s is shown as given', (_, notification, expected) => {
    receive({ notification });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatchObject({
      title: notification.title ?? null,
      body: notification.body ?? null,
      payload: '',
      ...expected,
    });
  });

  test.each([
    ['empty', { title: '', body: '' }],
    ['blank', { title: '  ', body: '\n' }],
    ['no fields', {}],
  ])('a notification part with nothing to show (%s) shows nothing', (_, notification) => {
    receive({ notification });
    expect(lines()).toHaveLength(1);
    expect(shown).not.toHaveBeenCalled();
  });

  test('a failing display is contained', async () => {
    shown.mockRejectedValueOnce(new Error('service gone'));
    expect(() => receive({ notification: { title: 'T' } })).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.mock.calls).toContainEqual([expect.objectContaining({ message: 'service gone' })]);
  });
});

describe('checkForInitialMessage and the background handler', () => {
  test('the opening message is read and nothing else happens', async () => {
    service.getInitialMessage.mockResolvedValueOnce({
      notification: { title: 'T', body: 'B' },
      data: { title: 'dT' },
    });
    const first = await new PushNotificationUtil().checkForInitialMessage();
    expect(first?.toJson()).toEqual({ title: 'T', body: 'B', dataTitle: 'dT', dataBody: null });
    expect(shown).not.toHaveBeenCalled();
    expect(service.initialize).toHaveBeenCalled();
  });

  test('no message, or a failure, gives null', async () => {
    await expect(new PushNotificationUtil().checkForInitialMessage()).resolves.toBeNull();
    service.getInitialMessage.mockRejectedValueOnce(new Error('boom'));
    await expect(new PushNotificationUtil().checkForInitialMessage()).resolves.toBeNull();
  });

  test('the background handler only writes the message id', async () => {
    await _firebaseMessagingBackgroundHandler({ messageId: '0:1%ab', notification: { title: 'T' } });
    expect(lines()).toEqual(['Handling a background message: 0:1%ab']);
    expect(shown).not.toHaveBeenCalled();
  });

  test('registerBackgroundHandler survives a push client that cannot start', () => {
    service.setBackgroundMessageHandler.mockImplementationOnce(() => {
      throw new Error('No Firebase App');
    });
    expect(() => registerBackgroundHandler()).not.toThrow();
    expect(lines()).toContain('The background message handler could not be registered');
  });

  test('the single instance is shared', () => {
    expect(PushNotificationUtil.instance).toBe(PushNotificationUtil._getInstance());
    expect(PushNotificationUtil.instance.mkey).toBeNull();
  });
});
