import { localNotifications } from './index.web';

class FakeNotification {
  static permission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string },
  ) {
    FakeNotification.shown.push(this);
  }
}

beforeEach(() => {
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  Object.assign(globalThis, { Notification: FakeNotification });
  window.focus = jest.fn();
});

test('the id is the tag, so the same id replaces; a tap closes it and hands over the payload', async () => {
  const onTap = jest.fn();
  await localNotifications.initialize({ onTap });
  await localNotifications.show({ id: 7, title: '<b>T</b>', body: null, payload: '/r' });
  expect(FakeNotification.shown[0].title).toBe('<b>T</b>');
  expect(FakeNotification.shown[0].options).toMatchObject({ body: '', tag: '7' });

  FakeNotification.shown[0].onclick?.();
  expect(FakeNotification.shown[0].close).toHaveBeenCalled();
  expect(onTap).toHaveBeenCalledWith('/r');
});

test.each(['denied', 'default'])('without permission (%s) nothing is shown', async (permission) => {
  FakeNotification.permission = permission;
  await expect(
    localNotifications.show({ id: 1, title: 'T', body: 'B', payload: '' }),
  ).resolves.toBeUndefined();
  expect(FakeNotification.shown).toHaveLength(0);
});

test('a browser without notifications shows nothing and answers denied', async () => {
  Object.assign(globalThis, { Notification: undefined });
  await expect(localNotifications.requestPermission()).resolves.toBe('denied');
  await expect(
    localNotifications.show({ id: 1, title: 'T', body: 'B', payload: '' }),
  ).resolves.toBeUndefined();
});

test('the permission is asked only while undecided', async () => {
  FakeNotification.permission = 'default';
  FakeNotification.requestPermission.mockResolvedValueOnce('granted');
  await expect(localNotifications.requestPermission()).resolves.toBe('granted');
  FakeNotification.permission = 'denied';
  await expect(localNotifications.requestPermission()).resolves.toBe('denied');
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
});
