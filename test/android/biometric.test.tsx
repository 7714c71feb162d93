/* The fingerprint check as Android gets it: the library's options, the set-up dialog, the resume. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { LocalMessages } from '@/app/lang/local_messages';
import { BiometricAuthController } from '@/app/modules/login/setting/biometric_auth/controllers/biometric_auth_controller';
import { BiometricAuthView } from '@/app/modules/login/setting/biometric_auth/views/biometric_auth_view';
import { IS_USE_LOCAL_AUTH_KEY } from '@/app/utils/app_util';
import { AuthManager } from '@/app/utils/auth_manager';
import { biometric, ENROL_ACTIONS } from '@/platform/biometric/index.native';
import { preferences } from '@/platform/preferences';
import { navigation, registry, translations } from '@/platform/routing';

import { SETTINGS_ACTIONS } from '../../plugins/with_link_queries';
import { androidActivity } from './native/app_state';
import { androidPhone } from './native/intent';
import { androidBiometrics, AUTHENTICATORS, type PromptAnswer } from './native/local_authentication';

/**
 * A timer of 0 ms fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Work that a test starts without awaiting it, such as a button's handler, has
 * then moved on before the test looks at the result.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The app's lifecycle adapter reads AppState, which the activity drives as Android does.
function moveApp(state: 'active' | 'background') {
  androidActivity.moveTo(state);
}

let alert: jest.SpyInstance;
beforeEach(() => {
  translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' });
  moveApp('active');
  // Alert.alert does nothing here, so no button is pressed by itself: a test takes the buttons
  // from the recorded call and runs onPress on its own.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  androidBiometrics.reset();
  androidPhone.reset();
});
afterEach(() => {
  // The mocks go back first, so that a failed expectation on the next statement leaves no spied
  // Alert or navigation behind for the following test.
  jest.restoreAllMocks();
  // PromptInfo.Builder.build() threw: on a phone the app would have crashed.
  expect(androidBiometrics.crash).toBeNull();
});

/**
 * Three outcomes are told apart below: true for a passed check, false for a refusal or a cancel,
 * and a rejection with a code when there is nothing to check with or the service fails.
 */
const check = () => AuthManager.instance().authenticated();

/**
 * The Android side of the options in the first test: cancelLabel arrives as negativeButtonText,
 * requireConfirmation as confirmationRequired, and "weak" with the device fallback disabled as
 * BIOMETRIC_WEAK alone. A prompt shown again after an interruption is compared with this same
 * object.
 */
const PROMPT = {
  title: 'Biometric login for Velmora APP',
  subtitle: '',
  description: 'Log in using your biometric credential',
  negativeButtonText: 'Cancel',
  // A fingerprint or a Class 2 face; not the phone's PIN, pattern or password.
  allowedAuthenticators: AUTHENTICATORS.BIOMETRIC_WEAK,
  confirmationRequired: true,
};

// No state or answer is set after the reset, so this relies on the phone starting with something
// enrolled and a prompt that succeeds. Both ends are compared: the options handed to the native
// module, then the prompt built from them.
test('the prompt: biometric only, a sensitive transaction, the texts the library can carry', async () => {
  await expect(check()).resolves.toBe(true);
  // What the library's JavaScript passed on to its native module, and the prompt Android built.
  expect(androidBiometrics.calls).toEqual([
    {
      promptMessage: 'Biometric login for Velmora APP',
      promptSubtitle: '',
      promptDescription: 'Log in using your biometric credential',
      cancelLabel: 'Cancel',
      disableDeviceFallback: true,
      requireConfirmation: true,
      biometricsSecurityLevel: 'weak',
    },
  ]);
  expect(androidBiometrics.prompts).toEqual([PROMPT]);
  expect(alert).not.toHaveBeenCalled();
});

// Each row's list is supported, capable, kinds. The first follows the screen lock and the second
// the sensor, neither of them what is enrolled: with only a screen lock the answers are true, true
// and an empty list, so the empty list alone tells that no finger or face is there.
test.each([
  ['a fingerprint', 'finger', [true, true, ['fingerprint']]],
  ['a Class 2 face unlock', 'face_weak', [true, true, ['face']]],
  ['a screen lock and a sensor with nothing enrolled', 'screen_lock_only', [true, true, []]],
  ['a sensor but no screen lock', 'nothing', [false, true, []]],
] as const)('what the phone can do, with %s', async (_, state, [supported, capable, kinds]) => {
  androidBiometrics.enrol(state);
  await expect(biometric.isDeviceSupported()).resolves.toBe(supported);
  await expect(biometric.canCheckBiometrics()).resolves.toBe(capable);
  await expect(biometric.getAvailableBiometrics()).resolves.toEqual(kinds);
});

test('a phone without a biometric sensor: supported by its screen lock, nothing to check with', async () => {
  // The sensor, the enrolment and the features are taken away together to describe one consistent
  // phone. The screen lock stays as the reset left it, which is why isDeviceSupported still
  // answers true.
  androidBiometrics.sensor = 'none';
  androidBiometrics.enrolled = false;
  androidBiometrics.features = [];
  await expect(biometric.isDeviceSupported()).resolves.toBe(true);
  await expect(biometric.canCheckBiometrics()).resolves.toBe(false);
  await expect(biometric.getAvailableBiometrics()).resolves.toEqual([]);
});

describe('nothing to check with: the set-up dialog', () => {
  /** The dialog's title, text and buttons as Android's alert gets them. */
  function dialog() {
    // Exactly one call is required before the first is read, so a dialog shown twice fails here
    // too. A test can therefore use dialog() only after a check that ends in the set-up dialog.
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0] as [string, string, AlertButton[], object];
    return { title, message, buttons, options };
  }

  // The screen lock decides the code: with a lock but no finger it is not_available, without a
  // lock not_enrolled. The dialog is the same for both.
  test.each([
    ['a screen lock but no finger', 'screen_lock_only', 'not_available'],
    ['no screen lock either', 'nothing', 'not_enrolled'],
  ] as const)('%s: no prompt, the dialog, and a failure of the service', async (_, state, code) => {
    androidBiometrics.enrol(state);
    await expect(check()).rejects.toMatchObject({ name: 'BiometricError', code });
    // The empty list shows that the check ended before it asked the library for a prompt, unlike
    // the cases below where the phone changes midway.
    expect(androidBiometrics.calls).toEqual([]);
    const d = dialog();
    expect([d.title, d.message, d.buttons.map((b) => b.text)]).toEqual([
      'Enabling biometric authentication will give you faster access to your information.',
      'You can turn this feature on or off at any time under Settings. ',
      ['Cancel', 'Setting'],
    ]);
    expect(d.buttons[0].style).toBe('cancel');
    expect(d.options).toEqual({ cancelable: true });
  });

  // Android's module never answers "passcode_not_set" (iOS's), nor "not_enrolled" once the level
  // read found a finger, unless the screen lock went in between.
  test.each([
    [
      'the finger removed while the prompt is up',
      'not_available',
      () => androidBiometrics.answer(() => (androidBiometrics.enrol('screen_lock_only'), 'finger')),
    ],
    [
      'the sensor out of service at the prompt',
      'not_available',
      () => androidBiometrics.answer(() => ((androidBiometrics.sensorAvailable = false), 'finger')),
    ],
    [
      'the screen lock removed right after the level was read',
      'not_enrolled',
      () => (androidBiometrics.afterLevelRead = () => androidBiometrics.enrol('nothing')),
    ],
  ])('%s: the library answers %s and the dialog shows', async (_, error, change) => {
    // This only leaves a callback, run later in the middle of the check. It has to come before
    // check(), while the phone still has its finger: the level read then succeeds, and the failure
    // comes from the library instead of from the test made ahead of it.
    change();
    await expect(check()).rejects.toMatchObject({ code: error });
    expect(dialog().title).toBe(
      'Enabling biometric authentication will give you faster access to your information.',
    );
  });

  // The number says how many actions are cut from the front of ENROL_ACTIONS. With 1, slice(1)
  // drops BIOMETRIC_ENROLL, and the first action left, FINGERPRINT_ENROLL, is the one started.
  test.each([
    [0, 'android.settings.BIOMETRIC_ENROLL'],
    [1, 'android.settings.FINGERPRINT_ENROLL'],
    [2, 'android.settings.SECURITY_SETTINGS'],
  ])(
    '"Setting" opens the enrolment screen the phone has (%s older ones missing)',
    async (missing, action) => {
      androidBiometrics.enrol('screen_lock_only');
      // an older Android has only the later screens
      androidPhone.reset(undefined, ENROL_ACTIONS.slice(missing));
      // The rejection is expected and covered above; it is swallowed here because only the dialog
      // it leaves behind matters.
      await check().catch(() => undefined);
      // Index 1 is "Setting", after "Cancel" at 0. The handler's work is not awaited by the press,
      // hence the flush before the started actions are read.
      dialog().buttons[1].onPress?.();
      await flush();
      expect(androidPhone.started).toEqual([`action ${action}`]);
    },
  );

  test("with no enrolment screen at all, the app's own settings page", async () => {
    androidBiometrics.enrol('screen_lock_only');
    // With an empty list none of the enrolment actions can be opened, so the choice falls through
    // to the last resort.
    androidPhone.reset(undefined, []);
    await check().catch(() => undefined);
    dialog().buttons[1].onPress?.();
    await flush();
    expect(androidPhone.started).toEqual(['action android.settings.APPLICATION_DETAILS_SETTINGS']);
  });

  test('the manifest lets the app find every enrolment screen it tries', () => {
    // From Android 11 an app that asks which activity handles an intent finds only what its
    // manifest's queries declare. An action added to one list therefore has to be added to the
    // other, at the same position, since the order is compared too.
    expect([...SETTINGS_ACTIONS]).toEqual(ENROL_ACTIONS);
  });
});

describe('going to the background during the check', () => {
  // Android cancels the prompt when the app leaves the foreground; the library reports a cancel.
  const leave: PromptAnswer = () => (moveApp('background'), 'left_app');

  test('the check shows again on return and its answer counts', async () => {
    androidBiometrics.answer(leave, 'finger');
    // The promise is kept, not awaited: it stays pending while the app is in the background, and
    // awaiting it before the app returns would never end. The single prompt after the flush shows
    // that nothing is asked meanwhile.
    const result = check();
    await flush();
    expect(androidBiometrics.prompts).toHaveLength(1);
    moveApp('active');
    await expect(result).resolves.toBe(true);
    expect(androidBiometrics.prompts).toEqual([PROMPT, PROMPT]);
    expect(androidBiometrics.calls[1]).toEqual(androidBiometrics.calls[0]);
  });

  // The app's state separates this from the case above: a cancel in the foreground is the user's
  // own answer, so it gives false and no second prompt.
  test.each(['cancel', 'back'] as const)('a %s in the foreground ends it at once', async (answer) => {
    androidBiometrics.answer(answer);
    await expect(check()).resolves.toBe(false);
    expect(androidBiometrics.prompts).toHaveLength(1);
  });

  test('a check that keeps being interrupted ends as a refusal', async () => {
    // Out and straight back while the prompt was up, each time.
    const outAndBack: PromptAnswer = () => (moveApp('background'), moveApp('active'), 'left_app');
    // The first prompt and three repeats use up the four interruptions, and then the check gives
    // up with false. The "finger" in fifth place is the guard: one more repeat would reach it and
    // resolve to true.
    androidBiometrics.answer(outAndBack, outAndBack, outAndBack, outAndBack, 'finger');
    await expect(check()).resolves.toBe(false);
    expect(androidBiometrics.prompts).toHaveLength(4);
  });

  test.each(['lockout', 'lockout_permanent'] as const)(
    'a %s during the check is the service failing, without a dialog of the app',
    async (answer) => {
      androidBiometrics.answer(answer);
      await expect(check()).rejects.toMatchObject({ code: 'lockout' });
      expect(alert).not.toHaveBeenCalled();
    },
  );
});

// Both checks start before either is awaited, and Promise.all keeps their order: true belongs to
// the first, false to the second, which got no prompt of its own.
test('a second check while the prompt is up: Android refuses it, the first one counts', async () => {
  // A double tap on a button that starts the check.
  await expect(Promise.all([check(), check()])).resolves.toEqual([true, false]);
  expect(androidBiometrics.prompts).toHaveLength(1);
  expect(alert).not.toHaveBeenCalled();
});

test('Confirm on the biometric page of a phone without a finger shows the set-up dialog and stays', async () => {
  await preferences.open();
  await preferences.setBool(IS_USE_LOCAL_AUTH_KEY, false);
  const m = AuthManager.instance();
  // AuthManager is a shared instance, so what it knows of the phone is set by hand: supported and
  // capable, just what a phone with a screen lock and an unused sensor reports. The page thus
  // offers the check although no finger is enrolled.
  m.deviceSupported = true;
  m.canCheckBiometric = true;
  androidBiometrics.enrol('screen_lock_only');
  const back = jest.spyOn(navigation, 'back').mockImplementation(() => undefined);
  const route = '/setting/biometric-auth#test';
  // The route name is the owner under which the controller is registered, so disposeRoute at the
  // end finds it and removes it. It has to be registered before the view is rendered.
  registry.withOwner(route, () =>
    registry.lazyPut(BiometricAuthController, () => new BiometricAuthController()),
  );
  await render(<BiometricAuthView />);
  await fireEvent.press(screen.getByTestId('biometric-confirm'));
  await flush();
  expect(alert).toHaveBeenCalledTimes(1);
  expect(back).not.toHaveBeenCalled();
  // The stored choice stays off, because a failed check must not turn the biometric login on.
  expect(preferences.getBool(IS_USE_LOCAL_AUTH_KEY)).toBe(false);
  registry.disposeRoute(route);
});
