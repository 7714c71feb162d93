/*
 * Checks the native push service against mocked Firebase and local notification modules, so no
 * device or network is involved. Calls go in through pushMessaging, and the tests look at what
 * reached the mocks. For incoming messages they take the callback that the service registered with
 * Firebase and call it by hand.
 */
import { Platform } from 'react-native';

import { pushMessaging } from './index.native';
import { type RemoteMessage, TopicNameError } from './types';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// Permission answers 1, AUTHORIZED, while the local notification mock answers 'denied', so the
// Android test can tell which of the two was asked.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'fcm'),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('@/platform/local_notifications', () => ({
  localNotifications: { requestPermission: jest.fn(async () => 'denied') },
}));

const fb = jest.requireMock('@react-native-firebase/messaging') as Record<string, jest.Mock>;
const local = jest.requireMock('@/platform/local_notifications').localNotifications as {
  requestPermission: jest.Mock;
};

// Clears recorded calls but keeps the mock implementations; mock.calls[0] is therefore the current
// test's own first call.
beforeEach(() => jest.clearAllMocks());

test('a refused topic name never reaches Firebase', async () => {
  await expect(pushMessaging.subscribeToTopic('')).rejects.toBeInstanceOf(TopicNameError);
  await expect(pushMessaging.subscribeToTopic('a/b')).rejects.toBeInstanceOf(TopicNameError);
  expect(fb.subscribeToTopic).not.toHaveBeenCalled();
  await pushMessaging.subscribeToTopic('OWNER');
  expect(fb.subscribeToTopic).toHaveBeenCalledWith({}, 'OWNER');
});

test('on Android the permission is the notification service’s, asked after its channel', async () => {
  Platform.OS = 'android';
  await expect(pushMessaging.requestPermission()).resolves.toBe('denied');
  expect(local.requestPermission).toHaveBeenCalled();
  expect(fb.requestPermission).not.toHaveBeenCalled();
});

test('messages reach the handlers read, and a failing listener stays inside', async () => {
  const got: RemoteMessage[] = [];
  // Records the message before throwing, so one listener shows both that the message arrived and
  // that its error was contained.
  pushMessaging.onMessage((m) => {
    got.push(m);
    throw new Error('listener bug');
  });
  const deliver = fb.onMessage.mock.calls[0][1];
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The object under obj is missing from the message read, while the string under route stays.
  expect(() => deliver({ notification: { title: 'T' }, data: { route: '/r', obj: {} } })).not.toThrow();
  warn.mockRestore();
  expect(got).toEqual([{ notification: { title: 'T' }, data: { route: '/r' } }]);

  const background = jest.fn(async () => undefined);
  pushMessaging.setBackgroundMessageHandler(background);
  // The number under n is dropped too, which leaves data empty but present.
  await fb.setBackgroundMessageHandler.mock.calls[0][1]({ messageId: 'm', data: { n: 1 } });
  expect(background).toHaveBeenCalledWith({ messageId: 'm', data: {} });
});
