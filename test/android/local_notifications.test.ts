/* Local notifications as expo-notifications receives them on Android: the one channel first. */
import { CHANNEL_ID, localNotifications } from '@/platform/local_notifications/index.native';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidNotificationPriority: { HIGH: 'high' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getDevicePushTokenAsync: jest.fn(),
}));

const N = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
const order = (m: jest.Mock) => m.mock.invocationCallOrder[0];

test('the channel exists, at maximum importance, before the permission is asked', async () => {
  await expect(localNotifications.requestPermission()).resolves.toBe('granted');
  expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(N.setNotificationChannelAsync).toHaveBeenCalledWith(
    CHANNEL_ID,
    expect.objectContaining({
      name: CHANNEL_ID,
      importance: 7,
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      lockscreenVisibility: 1,
    }),
  );
  expect(order(N.setNotificationChannelAsync)).toBeLessThan(order(N.requestPermissionsAsync));
  // local notifications only: the push token stays with React Native Firebase
  expect(N.getDevicePushTokenAsync).not.toHaveBeenCalled();
});

test('shows on the one channel, replacing a notification with the same id', async () => {
  const note = { id: 1_700_000_000, title: 'T', body: null, payload: '/r' };
  await localNotifications.show(note);
  expect(N.scheduleNotificationAsync).toHaveBeenLastCalledWith({
    identifier: '1700000000',
    content: expect.objectContaining({ title: 'T', body: null, data: { payload: '/r' } }),
    trigger: { channelId: CHANNEL_ID },
  });
  expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
});

test('a tap reaches the tap listener with the payload, only when one is given', async () => {
  await localNotifications.initialize();
  expect(N.addNotificationResponseReceivedListener).not.toHaveBeenCalled();

  const onTap = jest.fn();
  await localNotifications.initialize({ onTap });
  const respond = N.addNotificationResponseReceivedListener.mock.calls[0][0];
  const tap = (actionIdentifier: string, data: unknown) =>
    respond({ actionIdentifier, notification: { request: { content: { data } } } });
  tap('expo.modules.notifications.actions.DEFAULT', { payload: '/notice' });
  tap('expo.modules.notifications.actions.DEFAULT', null);
  tap('dismiss', { payload: '/x' });
  expect(onTap.mock.calls).toEqual([['/notice'], ['']]);
});
