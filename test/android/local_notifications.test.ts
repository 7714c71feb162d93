/* Local notifications as Android shows them through expo-notifications: the one channel first. */
import { CHANNEL_ID, localNotifications } from '@/platform/local_notifications/index.native';

import { androidNotifications, DEFAULT_ACTION, listenerCount } from './native/notifications';

const flush = () => new Promise((r) => setTimeout(r, 0));

// The app sets its channel up once per process: the tests below share one, in this order.
let errors: jest.SpyInstance;
beforeAll(() => {
  androidNotifications.reset();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => errors.mockRestore());

/** The permission as a fresh install on this Android version has it. */
function freshInstall(sdk: number) {
  Object.assign(androidNotifications, {
    sdk,
    permissionGranted: false,
    asked: false,
    refusals: 0,
    dialogs: 0,
  });
}

// A channel "sound" is the name of a raw resource to the library's Android side: "default" logged
// an error in a development build before falling back to the phone's default sound. Without a
// name the channel gets that sound with no error.
test('setting the channel up logs no error', async () => {
  await localNotifications.initialize();
  expect(errors).not.toHaveBeenCalled();
});

test('the channel exists, at maximum importance, before the permission is asked', async () => {
  freshInstall(34);
  await expect(localNotifications.requestPermission()).resolves.toBe('granted');
  // Android 13+ shows the permission dialog only to an app that has a channel.
  expect(androidNotifications.dialogs).toBe(1);
  expect([...androidNotifications.channels.keys()]).toEqual([CHANNEL_ID]);
  expect(androidNotifications.channels.get(CHANNEL_ID)).toMatchObject({
    name: CHANNEL_ID,
    importance: 5, // IMPORTANCE_MAX
    sound: 'default', // the phone's notification sound
    audioUsage: 5, // USAGE_NOTIFICATION
    vibrate: true,
    lights: false,
    showBadge: true,
    lockscreenVisibility: 1, // VISIBILITY_PUBLIC
  });
  // local notifications only: the push token stays with React Native Firebase
  expect(androidNotifications.pushTokenRequests).toBe(0);
});

test.each([
  ['Android 12: no question, allowed', 32, 'allow', true, 'granted', 0],
  ["Android 12, the app's notifications off in the settings", 32, 'allow', false, 'denied', 0],
  ['Android 14, the user allows', 34, 'allow', true, 'granted', 1],
  ['Android 14, the user refuses', 34, 'deny', true, 'denied', 1],
] as const)('%s', async (_, sdk, answer, appOn, expected, dialogs) => {
  freshInstall(sdk);
  Object.assign(androidNotifications, { userAnswer: answer, appNotificationsOn: appOn });
  await expect(localNotifications.requestPermission()).resolves.toBe(expected);
  expect(androidNotifications.dialogs).toBe(dialogs);
  androidNotifications.appNotificationsOn = true;
});

test('refused twice, Android asks no more and the answer stays denied', async () => {
  freshInstall(34);
  androidNotifications.userAnswer = 'deny';
  for (let i = 0; i < 3; i++) await expect(localNotifications.requestPermission()).resolves.toBe('denied');
  expect(androidNotifications.dialogs).toBe(2);
});

test('shows on the one channel, replacing a notification with the same id', async () => {
  Object.assign(androidNotifications, { sdk: 34, permissionGranted: true, shade: [] });
  await localNotifications.show({ id: 1_700_000_000, title: 'T', body: null, payload: '/r' });
  await localNotifications.show({ id: 1_700_000_000, title: 'T2', body: 'B', payload: '/r' });
  await flush();
  expect(androidNotifications.shade.map(({ request: _, ...n }) => n)).toEqual([
    {
      identifier: '1700000000',
      channelId: CHANNEL_ID,
      title: 'T2',
      body: 'B',
      data: { payload: '/r' },
      autoDismiss: true,
      sticky: false,
    },
  ]);
  // Nothing went to the library's fallback channel.
  expect([...androidNotifications.channels.keys()]).toEqual([CHANNEL_ID]);
});

test('with the permission refused, Android drops the notification and show() still resolves', async () => {
  Object.assign(androidNotifications, { sdk: 34, permissionGranted: false, shade: [], suppressed: [] });
  await expect(
    localNotifications.show({ id: 7, title: 'T', body: 'B', payload: '' }),
  ).resolves.toBeUndefined();
  await flush();
  expect(androidNotifications.shade).toEqual([]);
  expect(androidNotifications.suppressed).toEqual([{ identifier: '7', reason: 'notifications not allowed' }]);
});

test('a tap reaches the tap listener with the payload, only when one is given', async () => {
  Object.assign(androidNotifications, { permissionGranted: true, shade: [] });
  await localNotifications.initialize();
  expect(listenerCount('NotificationsEmitterModule', 'onDidReceiveNotificationResponse')).toBe(0);

  const onTap = jest.fn();
  await localNotifications.initialize({ onTap });
  await localNotifications.initialize({ onTap: () => undefined });
  expect(listenerCount('NotificationsEmitterModule', 'onDidReceiveNotificationResponse')).toBe(1);

  await localNotifications.show({ id: 1, title: 'notice', body: null, payload: '/notice' });
  await localNotifications.show({ id: 2, title: 'no route', body: null, payload: '' });
  await localNotifications.show({ id: 3, title: 'with a button', body: null, payload: '/x' });
  await flush();
  androidNotifications.tap('1', DEFAULT_ACTION);
  androidNotifications.tap('2', DEFAULT_ACTION);
  androidNotifications.tap('3', 'reply');
  expect(onTap.mock.calls).toEqual([['/notice'], ['']]);
  // The default tap took them off the shade.
  expect(androidNotifications.shade.map((n) => n.identifier)).toEqual(['3']);
});
