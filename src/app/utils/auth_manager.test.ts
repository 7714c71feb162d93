/*
 * Checks how AuthManager's answers follow from what expo-local-authentication reports, with the
 * real platform wrapper running in between. Each test queues one-shot results on the mocked
 * library, then reads the manager's flags or the outcome of its check. The manager is a single
 * instance shared by the tests, so its flags persist until initAuth overwrites them.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { LocalMessages } from '@/app/lang/local_messages';
import { translations } from '@/platform/routing';

import { AuthManager } from './auth_manager';

const auth = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

// The prompt test compares literal English texts, so the language is fixed before each test.
beforeEach(() => translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' }));

describe('biometric manager', () => {
  // The two flags are independent: level 1 without hardware gives supported but unable to check,
  // and level 0 with hardware gives the reverse.
  test.each([
    // enrolled level, hardware, deviceSupported, canCheckBiometric
    [3, true, true, true],
    [1, false, true, false],
    [0, true, false, true],
  ])('enrolled %p, hardware %p', async (level, hardware, supported, can) => {
    auth.getEnrolledLevelAsync.mockResolvedValueOnce(level);
    auth.hasHardwareAsync.mockResolvedValueOnce(hardware);
    const m = AuthManager.instance();
    await m.initAuth();
    expect([m.deviceSupported, m.canCheckBiometric]).toEqual([supported, can]);
  });

  test('a platform failure of the capability query reads as false', async () => {
    // The manager logs the failure before answering false; the spy keeps that out of the test
    // output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    auth.hasHardwareAsync.mockRejectedValueOnce(new Error('no service'));
    expect(await AuthManager.instance().checkBiometrics()).toBe(false);
    log.mockRestore();
  });

  test('the check is biometric only, with the app’s prompt texts and a cancel label', async () => {
    auth.authenticateAsync.mockResolvedValueOnce({ success: true });
    await expect(AuthManager.instance().authenticated()).resolves.toBe(true);
    // Options not listed here are left unchecked.
    expect(auth.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        promptMessage: 'Biometric login for Velmora APP',
        promptSubtitle: '',
        promptDescription: 'Log in using your biometric credential',
        cancelLabel: 'Cancel',
        disableDeviceFallback: true,
      }),
    );
  });

  test.each([
    ['user_cancel', false],
    ['authentication_failed', false],
  ] as const)('a check ended with %s gives %p', async (error, result) => {
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error });
    await expect(AuthManager.instance().authenticated()).resolves.toBe(result);
  });

  test('a failure of the service itself reaches the caller', async () => {
    // Same result shape as a cancelled check, but this error rejects instead of giving false, so
    // callers need a catch, as enrolBiometric has.
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'lockout' });
    await expect(AuthManager.instance().authenticated()).rejects.toThrow('lockout');
  });
});
