/* The fingerprint check as Android gets it: the library's options, the set-up dialog, the resume. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Alert, type AlertButton, AppState, type AppStateStatus } from 'react-native';

import { LocalMessages } from '@/app/lang/local_messages';
import { BiometricAuthController } from '@/app/modules/login/setting/biometric_auth/controllers/biometric_auth_controller';
import { BiometricAuthView } from '@/app/modules/login/setting/biometric_auth/views/biometric_auth_view';
import { IS_USE_LOCAL_AUTH_KEY } from '@/app/utils/app_util';
import { AuthManager } from '@/app/utils/auth_manager';
import { ENROL_ACTIONS } from '@/platform/biometric/index.native';
import { preferences } from '@/platform/preferences';
import { navigation, registry, translations } from '@/platform/routing';

import { SETTINGS_ACTIONS } from '../../plugins/with_link_queries';
import { androidPhone } from './native/intent';

const auth = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
const flush = () => new Promise((r) => setTimeout(r, 0));

// The app's lifecycle adapter reads AppState; this drives it as Android would.
const listeners = new Set<(s: AppStateStatus) => void>();
function moveApp(state: AppStateStatus) {
  (AppState as { currentState: AppStateStatus }).currentState = state;
  for (const l of [...listeners]) l(state);
}

let alert: jest.SpyInstance;
beforeEach(() => {
  translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' });
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as (s: AppStateStatus) => void);
    return { remove: () => void listeners.delete(listener as (s: AppStateStatus) => void) };
  });
  moveApp('active');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  auth.authenticateAsync.mockReset();
  auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
  androidPhone.reset();
});
afterEach(() => jest.restoreAllMocks());

const check = () => AuthManager.instance().authenticated();

test('the prompt: biometric only, a sensitive transaction, the texts the library can carry', async () => {
  auth.authenticateAsync.mockResolvedValueOnce({ success: true });
  await expect(check()).resolves.toBe(true);
  expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
  expect(auth.authenticateAsync.mock.calls[0][0]).toEqual({
    promptMessage: 'Biometric login for Velmora APP',
    promptSubtitle: '',
    promptDescription: 'Log in using your biometric credential',
    cancelLabel: 'Cancel',
    disableDeviceFallback: true,
    requireConfirmation: true,
    biometricsSecurityLevel: 'weak',
  });
  expect(alert).not.toHaveBeenCalled();
});

describe('nothing to check with: the set-up dialog', () => {
  /** The dialog's title, text and buttons as Android's alert gets them. */
  function dialog() {
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0] as [string, string, AlertButton[], object];
    return { title, message, buttons, options };
  }

  test.each([
    ['a screen lock but no finger', LocalAuthentication.SecurityLevel.SECRET, 'not_available'],
    ['no screen lock either', LocalAuthentication.SecurityLevel.NONE, 'not_enrolled'],
  ])('%s: no prompt, the dialog, and a failure of the service', async (_, level, code) => {
    auth.getEnrolledLevelAsync.mockResolvedValue(level);
    await expect(check()).rejects.toMatchObject({ name: 'BiometricError', code });
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
    const d = dialog();
    expect([d.title, d.message, d.buttons.map((b) => b.text)]).toEqual([
      'Enabling biometric authentication will give you faster access to your information.',
      'You can turn this feature on or off at any time under Settings. ',
      ['Cancel', 'Setting'],
    ]);
    expect(d.buttons[0].style).toBe('cancel');
    expect(d.options).toEqual({ cancelable: true });
  });

  test.each(['not_available', 'not_enrolled', 'passcode_not_set'] as const)(
    'the library answering %s (a finger removed meanwhile) shows it too',
    async (error) => {
      auth.authenticateAsync.mockResolvedValueOnce({ success: false, error });
      await expect(check()).rejects.toMatchObject({ code: error });
      expect(dialog().title).toBe(
        'Enabling biometric authentication will give you faster access to your information.',
      );
    },
  );

  test.each([
    [0, 'android.settings.BIOMETRIC_ENROLL'],
    [1, 'android.settings.FINGERPRINT_ENROLL'],
    [2, 'android.settings.SECURITY_SETTINGS'],
  ])('"Setting" opens the enrolment screen the phone has (%s older ones missing)', async (missing, action) => {
    auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET);
    // an older Android has only the later screens
    androidPhone.reset(undefined, ENROL_ACTIONS.slice(missing));
    await check().catch(() => undefined);
    dialog().buttons[1].onPress?.();
    await flush();
    expect(androidPhone.started).toEqual([`action ${action}`]);
  });

  test("with no enrolment screen at all, the app's own settings page", async () => {
    auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET);
    androidPhone.reset(undefined, []);
    await check().catch(() => undefined);
    dialog().buttons[1].onPress?.();
    await flush();
    expect(androidPhone.started).toEqual(['action android.settings.APPLICATION_DETAILS_SETTINGS']);
  });

  test('the manifest lets the app find every enrolment screen it tries', () => {
    expect([...SETTINGS_ACTIONS]).toEqual(ENROL_ACTIONS);
  });
});

describe('going to the background during the check', () => {
  test('the check shows again on return and its answer counts', async () => {
    auth.authenticateAsync
      .mockImplementationOnce(async () => {
        // Android cancels the prompt when the app leaves the foreground.
        moveApp('background');
        return { success: false, error: 'user_cancel' };
      })
      .mockResolvedValueOnce({ success: true });
    const result = check();
    await flush();
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
    moveApp('active');
    await expect(result).resolves.toBe(true);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(2);
    expect(auth.authenticateAsync.mock.calls[1][0]).toEqual(auth.authenticateAsync.mock.calls[0][0]);
  });

  test('a cancel in the foreground ends it at once', async () => {
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(check()).resolves.toBe(false);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
  });

  test('a check that keeps being interrupted ends as a refusal', async () => {
    auth.authenticateAsync.mockImplementation(async () => {
      // Out and straight back while the prompt was up.
      moveApp('background');
      moveApp('active');
      return { success: false, error: 'system_cancel' };
    });
    await expect(check()).resolves.toBe(false);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(4);
  });

  test('a lockout during the check is the service failing, without a dialog of the app', async () => {
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'lockout' });
    await expect(check()).rejects.toMatchObject({ code: 'lockout' });
    expect(alert).not.toHaveBeenCalled();
  });
});

test('Confirm on the biometric page of a phone without a finger shows the set-up dialog and stays', async () => {
  await preferences.open();
  await preferences.setBool(IS_USE_LOCAL_AUTH_KEY, false);
  const m = AuthManager.instance();
  m.deviceSupported = true;
  m.canCheckBiometric = true;
  auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET);
  const back = jest.spyOn(navigation, 'back').mockImplementation(() => undefined);
  const route = '/setting/biometric-auth#test';
  registry.withOwner(route, () => registry.lazyPut(BiometricAuthController, () => new BiometricAuthController()));
  await render(<BiometricAuthView />);
  await fireEvent.press(screen.getByTestId('biometric-confirm'));
  await flush();
  expect(alert).toHaveBeenCalledTimes(1);
  expect(back).not.toHaveBeenCalled();
  expect(preferences.getBool(IS_USE_LOCAL_AUTH_KEY)).toBe(false);
  registry.disposeRoute(route);
});
