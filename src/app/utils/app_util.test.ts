/*
 * Exercises AppUtil with the push, notification and file modules replaced by fakes, so clearing
 * the cache works on an in-memory tree. The stores are opened once and nothing here empties them,
 * so stored values carry over from test to test, while the file tree and the recorded calls start
 * afresh each time. The deletion tests read the order of the delete calls; the refresh test
 * compares the route before and after a short wait.
 */
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { registerShellPages } from '@/app/modules/tabbar/refreshed_pages';
import { type FileEntry, tempFiles } from '@/platform/files';
import { preferences } from '@/platform/preferences';
import { navigation, registry } from '@/platform/routing';
import { screen } from '@/platform/screen';
import { secureStore } from '@/platform/secure_store';

import { AppUtil, LOCAL_ACCOUNT_NAME_KEY, LOCALE_LANGUAGE_KEY } from './app_util';
import { ShowToastUtil } from './show_toast_util';

type Fakes = typeof import('../../../test/session/fakes');
// Jest lifts these calls above the imports, so each factory loads the fakes itself; the alias
// Fakes is a type and gone at run time.
jest.mock('@/platform/push', () => jest.requireActual<Fakes>('../../../test/session/fakes').fakePushModule());
jest.mock('@/platform/local_notifications', () =>
  jest.requireActual<Fakes>('../../../test/session/fakes').fakeLocalNotificationsModule(),
);
jest.mock('@/platform/files', () =>
  jest.requireActual<Fakes>('../../../test/session/fakes').fakeFilesModule(),
);

const files = jest.requireMock('@/platform/files') as {
  __tree: Map<string, string[] | null>;
  __reset(): void;
};
const fs = jest.mocked(tempFiles);

beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
beforeEach(() => {
  files.__reset();
  // Clears recorded calls but keeps implementations, which is why one-off failures below use the
  // Once variants.
  jest.clearAllMocks();
});

describe('email', () => {
  // %j prints each address as JSON, so the empty string and the trailing space stay visible in the
  // test names.
  test.each([
    ['a@b.co', true],
    ['first.last+tag@mail-server.example.com', true],
    ['a_b-c@d.e-f.g', true],
    ['', false],
    ['a@b', false],
    ['a b@c.d', false],
    ['a@b.c ', false],
    ['a..b@c.d', false],
    ['a@.c.d', false],
    ['大文@例子.香港', false],
  ])('%j → %s', (text, ok) => {
    expect(AppUtil.email(text)).toBe(ok);
  });
});

describe('clearing the temporary directory', () => {
  test('deletes every entry, children before their directory, then gives back an empty directory', async () => {
    await AppUtil.clearCache();
    expect(fs.delete.mock.calls.map(([e]) => e.uri)).toEqual([
      'tmp:/a.pdf',
      'tmp:/sub/b.txt',
      'tmp:/sub/',
      'tmp:/',
    ]);
    // The root was deleted last, yet it is present again with no entries: later writers still find
    // a directory.
    expect([...files.__tree.entries()]).toEqual([['tmp:/', []]]);
  });

  test('an entry that cannot be deleted is left; the others still go', async () => {
    // This stands in for the fake's own delete, so it must remove the entry from the tree itself.
    fs.delete.mockImplementation(async (e: FileEntry) => {
      if (e.uri === 'tmp:/sub/b.txt') throw new Error('busy');
      files.__tree.delete(e.uri);
    });
    await AppUtil.clearCache();
    // The failure ends only the child's own call; its directory goes on with the rest.
    expect(fs.delete.mock.calls.map(([e]) => e.uri)).toEqual([
      'tmp:/a.pdf',
      'tmp:/sub/b.txt',
      'tmp:/sub/',
      'tmp:/',
    ]);
    expect(files.__tree.has('tmp:/a.pdf')).toBe(false);
  });

  test('a directory that cannot be listed is skipped silently', async () => {
    fs.list.mockRejectedValueOnce(new Error('denied'));
    await expect(AppUtil.clearCache()).resolves.toBeUndefined();
  });

  test('no temporary directory (the web build): nothing to do', async () => {
    fs.temporaryDirectory.mockReturnValueOnce(null);
    await AppUtil.clearCache();
    expect(fs.delete).not.toHaveBeenCalled();
  });
});

describe('refreshView', () => {
  test('with no tab registered still refreshes the settings page, then opens the tab shell', async () => {
    jest.spyOn(ShowToastUtil, 'dismiss').mockImplementation(() => undefined);
    registerShellPages();
    const settings = new SettingController();
    // The spy sits on the prototype, so it also covers the instance created just before.
    jest.spyOn(SettingController.prototype, 'refresh').mockImplementation(() => undefined);
    registry.put(SettingController, settings);
    navigation.offAllNamed('/login');
    await AppUtil.refreshView({ isLogout: true });
    expect(SettingController.prototype.refresh).toHaveBeenCalledTimes(1);
    // The refresh resolves with the route unchanged; the move to the tabs comes from a later
    // timer, hence the wait.
    expect(navigation.currentRoute).toBe('/login');
    await new Promise((r) => setTimeout(r, 10));
    expect(ShowToastUtil.dismiss).toHaveBeenCalled();
    expect(navigation.currentRoute).toBe('/tabbarPage');
    // Unregisters the controller so that later tests do not find it.
    registry.delete(SettingController);
  });
});

describe('stored values', () => {
  test('credentials of the wrong type read as missing; absent reads as none', async () => {
    expect(AppUtil.getLocalAccount()).toBeNull();
    // The number 5 is no valid password, so that field is dropped while the account name survives.
    await secureStore.setObject(LOCAL_ACCOUNT_NAME_KEY, { loginAccount: 'a', loginPwd: 5 });
    expect(AppUtil.getLocalAccount()).toEqual({ loginAccount: 'a' });
  });

  test('language and biometric flag', async () => {
    expect(preferences.getInt(LOCALE_LANGUAGE_KEY)).toBe(0);
    await AppUtil.setLocalLanguage(2);
    expect(preferences.getInt(LOCALE_LANGUAGE_KEY)).toBe(2);
    await AppUtil.setUseLocalAuth(true);
    // The key is spelled out instead of using the constant: renaming it would lose the choice
    // already stored on devices.
    expect(preferences.getBool('isUseLocalAuthKey')).toBe(true);
  });

  test('icon path and back-bar height', () => {
    expect(AppUtil.iconPath('tab_home')).toBe('assets/images/tab_home.png');
    expect(AppUtil.backHeight).toBe(screen.w(20));
  });
});
