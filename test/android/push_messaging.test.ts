/* Push messages as Android delivers them through React Native Firebase: the token, the topics,
 * the permission, messages in the foreground and while the app is closed. */
import {
  INSTALL_TOPICS,
  PushNotificationUtil,
  registerBackgroundHandler,
} from '@/app/utils/push_notification_util';
import { CHANNEL_ID, localNotifications } from '@/platform/local_notifications/index.native';
import { pushMessaging } from '@/platform/push/index.native';
import { TopicNameError } from '@/platform/push/types';

import { firebaseDevice } from './native/firebase';
import { androidNotifications } from './native/notifications';

/** Lets every callback the phone has queued run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let log: jest.SpyInstance;
beforeEach(() => {
  firebaseDevice.reset();
  Object.assign(androidNotifications, {
    sdk: 34,
    permissionGranted: false,
    asked: false,
    refusals: 0,
    dialogs: 0,
  });
  Object.assign(androidNotifications, { userAnswer: 'allow', shade: [], suppressed: [] });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Whether a message FCM delivers in the foreground reaches this registration's handler. */
async function receivesForeground(util: PushNotificationUtil) {
  const handler = jest.spyOn(util, 'onForegroundMessage');
  await firebaseDevice.deliver({ data: { probe: '1' } });
  await settle();
  return handler.mock.calls.length > 0;
}

test('registration: the token, the install topics in order, the permission, then foreground messages', async () => {
  const util = new PushNotificationUtil();
  await util.registerNotification();
  await settle();
  expect(util.mkey).toBe(firebaseDevice.token);
  expect(util.mkey).toMatch(/:APA91b/);
  expect([...firebaseDevice.topics]).toEqual([...INSTALL_TOPICS]);
  // Android 13+: the notification service's dialog, after its channel exists.
  expect(androidNotifications.dialogs).toBe(1);
  await expect(receivesForeground(util)).resolves.toBe(true);

  // In the foreground FCM shows nothing itself: the app shows it on its channel.
  await firebaseDevice.deliver({
    notification: { title: 'Lift service', body: 'Tomorrow 10:00' },
    data: { route: '/notice' },
  });
  await firebaseDevice.deliver({ data: { route: '/silent' } });
  await settle();
  expect(androidNotifications.shade.map((n) => [n.channelId, n.title, n.body, n.data])).toEqual([
    [CHANNEL_ID, 'Lift service', 'Tomorrow 10:00', { payload: '/notice' }],
  ]);
});

test('with the permission refused no foreground listener is added', async () => {
  androidNotifications.userAnswer = 'deny';
  const util = new PushNotificationUtil();
  await util.registerNotification();
  await settle();
  await expect(receivesForeground(util)).resolves.toBe(false);
});

describe('topic names', () => {
  test.each([
    ['an empty name', ''],
    ['a space', 'a b'],
    ['a slash', 'a/b'],
    ["FCM's own /topics/ prefix", '/topics/ALL'],
    ['a letter outside ASCII', 'é'],
    ['901 characters', 'x'.repeat(901)],
  ])('%s: refused before it reaches FCM', async (_, topic) => {
    await expect(pushMessaging.subscribeToTopic(topic)).rejects.toBeInstanceOf(TopicNameError);
    await expect(pushMessaging.unsubscribeFromTopic(topic)).rejects.toBeInstanceOf(TopicNameError);
    expect(firebaseDevice.topics.size).toBe(0);
  });

  test.each([
    ['ALL', 'ALL'],
    ['every allowed sign', 'vlm-android_1.0~%'],
    ['900 characters', 'x'.repeat(900)],
  ])('%s: a name FCM accepts', async (_, topic) => {
    await pushMessaging.subscribeToTopic(topic);
    expect([...firebaseDevice.topics]).toEqual([topic]);
    await pushMessaging.unsubscribeFromTopic(topic);
    expect(firebaseDevice.topics.size).toBe(0);
  });
});

describe('while the app is not in the foreground', () => {
  beforeEach(async () => {
    // The channel exists from an earlier start; the permission was given.
    await localNotifications.initialize();
    androidNotifications.permissionGranted = true;
    registerBackgroundHandler();
    firebaseDevice.foreground = false;
  });

  test('a data message runs the background handler in the headless task', async () => {
    await firebaseDevice.deliver({ messageId: 'm-1', data: { route: '/r' }, priority: 'high' });
    expect(log).toHaveBeenCalledWith('Handling a background message: m-1');
    expect(androidNotifications.shade).toEqual([]);
  });

  test("a notification message is shown by FCM on the app's channel, and the handler runs too", async () => {
    await firebaseDevice.deliver({ messageId: 'm-2', notification: { title: 'T', body: 'B' } });
    expect(androidNotifications.shade.map((n) => [n.channelId, n.title, n.body])).toEqual([
      [CHANNEL_ID, 'T', 'B'],
    ]);
    expect(log).toHaveBeenCalledWith('Handling a background message: m-2');
  });
});

test('the message whose notification started the app is read once', async () => {
  firebaseDevice.launchMessage = { notification: { title: 'T' }, data: { title: 'dt', body: 'db' } };
  const util = new PushNotificationUtil();
  await expect(util.checkForInitialMessage()).resolves.toMatchObject({
    title: 'T',
    dataTitle: 'dt',
    dataBody: 'db',
  });
  await expect(util.checkForInitialMessage()).resolves.toBeNull();
});

describe('started offline', () => {
  // FCM keeps a topic operation made offline and completes it once the phone is online again: the
  // promise waits, it does not fail. The registration awaits each topic before it asks for the
  // permission (the install topics first, by design), so the question comes once the network does.
  test('back online, the topics complete and the registration finishes', async () => {
    firebaseDevice.online = false;
    const util = new PushNotificationUtil();
    const done = util.registerNotification();
    await settle();
    expect(firebaseDevice.topics.size).toBe(0);
    expect(androidNotifications.dialogs).toBe(0);
    firebaseDevice.goOnline();
    await done;
    expect([...firebaseDevice.topics]).toEqual([...INSTALL_TOPICS]);
    expect(androidNotifications.dialogs).toBe(1);
    await expect(receivesForeground(util)).resolves.toBe(true);
  });

  // getToken fails offline and is not asked again; the token FCM fetches once online comes only
  // as a token refresh.
  test('the token FCM fetches once online reaches the app', async () => {
    firebaseDevice.online = false;
    const util = new PushNotificationUtil();
    const done = util.registerNotification();
    await settle();
    firebaseDevice.goOnline();
    await done;
    await settle();
    expect(util.mkey).toBe(firebaseDevice.token);
  });
});
