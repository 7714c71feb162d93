import type { LocalNotification } from '@/platform/local_notifications';

import { LocalNotificationService } from './local_notification_service';

jest.mock('@/platform/local_notifications', () => ({
  localNotifications: {
    initialize: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => 'granted'),
    show: jest.fn(async () => undefined),
  },
}));

const plugin = jest.requireMock('@/platform/local_notifications').localNotifications as {
  initialize: jest.Mock;
  show: jest.Mock<Promise<void>, [LocalNotification]>;
};

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

test.each([
  ['the whole seconds', 1_700_000_000_999, 1_700_000_000],
  ['the start of a second', 1_700_000_001_000, 1_700_000_001],
  ['past January 2038, still a signed 32-bit id', 2_147_483_648_500, 0],
])('the id is %s', (_, now, id) => {
  expect(LocalNotificationService.notificationId(now)).toBe(id);
});

test.each([
  ['the route entry', { data: { route: '/notice/7' } }, '/notice/7'],
  ['empty without a route entry', { data: { title: 'x' } }, ''],
  ['empty without data', {}, ''],
])('the payload is %s', (_, message, payload) => {
  expect(LocalNotificationService.payloadOf(message)).toBe(payload);
});

test('shows the message with its title, body and route, and no tap handler', async () => {
  jest.useFakeTimers({ now: 1_700_000_000_250 });
  LocalNotificationService.initialize();
  expect(plugin.initialize).toHaveBeenCalledWith();

  await LocalNotificationService.createAndDisplayNotification({
    notification: { title: 'Lift service', body: 'Tower 2' },
    data: { route: '/estate-notice' },
  });
  expect(plugin.show).toHaveBeenCalledWith({
    id: 1_700_000_000,
    title: 'Lift service',
    body: 'Tower 2',
    payload: '/estate-notice',
  });
});

test('two messages within one second share an id, so the later replaces the earlier', async () => {
  jest.useFakeTimers({ now: 1_700_000_000_100 });
  await LocalNotificationService.createAndDisplayNotification({ notification: { title: 'a' } });
  jest.setSystemTime(1_700_000_000_900);
  await LocalNotificationService.createAndDisplayNotification({ notification: { title: 'b' } });
  jest.setSystemTime(1_700_000_001_000);
  await LocalNotificationService.createAndDisplayNotification({ notification: { title: 'c' } });

  const ids = plugin.show.mock.calls.map(([n]) => n.id);
  expect(ids[0]).toBe(ids[1]);
  expect(ids[2]).toBe(ids[1] + 1);
});

test('a failure to show is written to the console and ends there', async () => {
  plugin.show.mockRejectedValueOnce(new Error('channel gone'));
  await expect(
    LocalNotificationService.createAndDisplayNotification({ notification: { title: 'x' } }),
  ).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'channel gone' }));
});

test('a failed set-up is written to the console, not thrown', async () => {
  plugin.initialize.mockRejectedValueOnce(new Error('no service'));
  expect(() => LocalNotificationService.initialize()).not.toThrow();
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toHaveBeenCalledWith(
    'LocalNotificationService.initialize failed',
    expect.objectContaining({ message: 'no service' }),
  );
});
