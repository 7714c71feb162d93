/* The app's two stores on Android: the secure store over expo-secure-store (the Keystore), the
 * preferences over AsyncStorage (SQLite). What survives a restart, and what a damaged store gives. */
import { LOCAL_ACCOUNT_NAME_KEY, LOGIN_ACCOUNT_KEY } from '@/app/utils/stored_state';
import { createSecureStore } from '@/platform/secure_store/index.native';
import type { KeyValueStore } from '@/platform/storage/types';

import { androidAsyncStorage } from './native/async_storage';
import { androidBiometrics } from './native/local_authentication';
import { androidSecureStore } from './native/secure_store';

/**
 * Silences console.warn and records the calls. The healthy round trip checks that it stayed quiet,
 * and the broken database test reads the reported message from it.
 */
let warn: jest.SpyInstance;
// The native fakes are module-level objects shared by the whole file, so what one test writes or
// breaks would reach the next without these resets.
beforeEach(() => {
  androidSecureStore.reset();
  androidAsyncStorage.reset();
  androidBiometrics.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the real console.warn back; the spy is made anew before each test.
afterEach(() => jest.restoreAllMocks());

/** The store a new process of the app opens. */
async function restartSecure(): Promise<KeyValueStore> {
  // Only the JavaScript object is new here. The native fake beneath it is not reset, so a value
  // the second store returns must have been persisted. Opening comes first because getObject
  // answers synchronously, without a promise that could wait for storage.
  const store = createSecureStore();
  await store.open();
  return store;
}

/** The preferences module of a new process. */
async function restartPreferences(): Promise<KeyValueStore> {
  let preferences!: KeyValueStore;
  // Preferences are one module-level object, so a new process is imitated by evaluating the module
  // again in an isolated registry. A second import in the shared registry would give back the same
  // object, with its values still in memory.
  jest.isolateModules(() => {
    preferences = (jest.requireActual('@/platform/preferences') as typeof import('@/platform/preferences'))
      .preferences;
  });
  // The isolateModules callback is synchronous, so the asynchronous opening has to wait until
  // after it.
  await preferences.open();
  return preferences;
}

const ACCOUNT = { id: 7, jwt: 'session-secret-token', login: 'owner.chan', password: 'pa55-w0rd!' };

describe('the secure store', () => {
  test("the app's entries come back after a restart, encrypted on the phone, read without a prompt", async () => {
    const store = await restartSecure();
    await store.setObject(LOGIN_ACCOUNT_KEY, ACCOUNT);
    await store.setObject(LOCAL_ACCOUNT_NAME_KEY, { login: 'owner.chan' });
    // Checked before the restart, so a warning here can only come from opening the empty store or
    // from the two writes.
    expect(warn).not.toHaveBeenCalled();

    const again = await restartSecure();
    expect(again.getObject(LOGIN_ACCOUNT_KEY)).toEqual(ACCOUNT);
    expect(again.getObject(LOCAL_ACCOUNT_NAME_KEY)).toEqual({ login: 'owner.chan' });
    // Under the library's default keychain, and never a secret in the clear.
    expect([...androidSecureStore.prefs.keys()].sort()).toEqual(
      [
        `key_v1-${LOCAL_ACCOUNT_NAME_KEY}`,
        `key_v1-${LOGIN_ACCOUNT_KEY}`,
        'key_v1-velmora.secure.index',
      ].sort(),
    );
    // The login name occurs in both entries, so finding it in the file would show that either of
    // them was written in the clear.
    for (const secret of [ACCOUNT.jwt, ACCOUNT.password, 'owner.chan']) {
      expect(androidSecureStore.fileText()).not.toContain(secret);
    }
    // The store opens at start-up: nothing may ask for a finger there.
    expect(androidBiometrics.prompts).toEqual([]);
  });

  test('a removed entry stays removed after a restart', async () => {
    const store = await restartSecure();
    await store.setObject(LOGIN_ACCOUNT_KEY, ACCOUNT);
    await store.remove(LOGIN_ACCOUNT_KEY);
    const again = await restartSecure();
    expect(again.getObject(LOGIN_ACCOUNT_KEY)).toBeNull();
    // A null from getObject alone could hide an entry still lying in the file, so the raw key is
    // checked as well.
    expect(androidSecureStore.prefs.has(`key_v1-${LOGIN_ACCOUNT_KEY}`)).toBe(false);
  });

  // The damage is passed as a function because the table is built before any test runs, and the
  // resets in beforeEach come later. It has to strike after the entry was written with the old
  // keys.
  test.each([
    ['the Keystore keys gone (data restored onto another phone)', () => androidSecureStore.loseKeys()],
    ['new keys under the same names (the app reinstalled)', () => androidSecureStore.replaceKeys()],
  ])('%s: it opens empty, and works again from the next write', async (_, damage) => {
    const store = await restartSecure();
    await store.setObject(LOGIN_ACCOUNT_KEY, ACCOUNT);
    damage();
    const again = await restartSecure();
    expect(again.getObject(LOGIN_ACCOUNT_KEY)).toBeNull();
    await again.setObject(LOGIN_ACCOUNT_KEY, { id: 8 });
    // A third store is opened because `again` could answer from memory; this one shows that the
    // new entry reached the phone.
    expect((await restartSecure()).getObject(LOGIN_ACCOUNT_KEY)).toEqual({ id: 8 });
  });

  test('an entry the library cannot read is dropped; the other entries are kept', async () => {
    const store = await restartSecure();
    await store.setObject(LOGIN_ACCOUNT_KEY, ACCOUNT);
    await store.setObject(LOCAL_ACCOUNT_NAME_KEY, { login: 'owner.chan' });
    // Overwrites the raw value underneath the library. The other entry stays intact, so its
    // survival shows that one bad entry does not empty the store.
    androidSecureStore.prefs.set(`key_v1-${LOGIN_ACCOUNT_KEY}`, '{not json');
    const again = await restartSecure();
    expect(again.getObject(LOGIN_ACCOUNT_KEY)).toBeNull();
    expect(again.getObject(LOCAL_ACCOUNT_NAME_KEY)).toEqual({ login: 'owner.chan' });
    // The unreadable entry is deleted from the file as well, not just skipped when read.
    expect(androidSecureStore.prefs.has(`key_v1-${LOGIN_ACCOUNT_KEY}`)).toBe(false);
  });
});

describe('the preferences', () => {
  test('they come back after a restart; entries of other libraries are left alone', async () => {
    // Put in directly and without the `velmora.pref.` prefix, as another library sharing the
    // database would do.
    androidAsyncStorage.rows.set('@react-native-firebase:some-flag', 'kept');
    const prefs = await restartPreferences();
    await prefs.setBool('isUseLocalAuthKey', true);
    await prefs.setString('localeLanguageSpKey', 'zh_HK');
    // Written and then removed, so that its absence after the restart is the work of remove.
    await prefs.setString('app_status', 'x');
    await prefs.remove('app_status');

    const again = await restartPreferences();
    expect([again.getBool('isUseLocalAuthKey'), again.getString('localeLanguageSpKey')]).toEqual([
      true,
      'zh_HK',
    ]);
    expect(again.getString('app_status')).toBeNull();
    expect(again.getString('@react-native-firebase:some-flag')).toBeNull();
    // Compares the whole table, so a leftover `app_status` row or a changed foreign row would
    // fail. Booleans are stored as text: true becomes 'true'.
    expect(Object.fromEntries(androidAsyncStorage.rows)).toEqual({
      '@react-native-firebase:some-flag': 'kept',
      'velmora.pref.isUseLocalAuthKey': 'true',
      'velmora.pref.localeLanguageSpKey': 'zh_HK',
    });
  });

  test('a database that cannot be opened: the app starts with defaults and keeps running', async () => {
    // Set before the preferences open, so the opening itself meets the fault as well as the later
    // write.
    androidAsyncStorage.broken = true;
    const prefs = await restartPreferences();
    expect(prefs.getBool('isUseLocalAuthKey')).toBe(false);
    // The write resolves although nothing can be stored, so callers need no error handling of
    // their own.
    await expect(prefs.setBool('isUseLocalAuthKey', true)).resolves.toBeUndefined();
    // In memory for this run; the failure is reported, not thrown.
    expect(prefs.getBool('isUseLocalAuthKey')).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Database Error'));
  });
});
