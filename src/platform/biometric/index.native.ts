import {
  authenticateAsync,
  AuthenticationType,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  type LocalAuthenticationOptions,
  type LocalAuthenticationResult,
  SecurityLevel,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';
import { Alert, Linking } from 'react-native';

import { appLifecycle } from '@/platform/lifecycle';

import { type Biometric, BiometricError, type BiometricKind, type BiometricPrompt } from './types';

// The user ended the check: a refusal, not a failure of the service.
const REFUSALS = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

// Android cancels the prompt when the app leaves the foreground and reports it as a cancel.
const CANCELS = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

// Nothing to check with: no finger enrolled, or no screen lock (which enrolment needs first).
const NOT_SET_UP = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);

/** A check interrupted more often than this in a row ends as a refusal. */
const MAX_RESUMES = 3;

/**
 * The settings screens that set up a fingerprint, newest first: biometric enrolment (Android 11+),
 * fingerprint enrolment (Android 9 and 10), and the security screen, which also sets the screen lock.
 */
export const ENROL_ACTIONS = [
  'android.settings.BIOMETRIC_ENROLL',
  'android.settings.FINGERPRINT_ENROLL',
  'android.settings.SECURITY_SETTINGS',
];

const kinds: Record<number, BiometricKind> = {
  [AuthenticationType.FINGERPRINT]: 'fingerprint',
  [AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [AuthenticationType.IRIS]: 'iris',
};

async function openEnrolment(): Promise<void> {
  for (const action of ENROL_ACTIONS) {
    try {
      await Linking.sendIntent(action);
      return;
    } catch {
      // not on this Android version: the next one
    }
  }
  await Linking.openSettings().catch(() => undefined);
}

/** The service's own dialog when there is nothing to check with: set it up in the phone's settings. */
function showSetUpDialog(prompt: BiometricPrompt): void {
  Alert.alert(
    prompt.setupRequiredTitle,
    prompt.goToSettingsDescription,
    [
      { text: prompt.cancelLabel, style: 'cancel' },
      { text: prompt.goToSettingsButton, onPress: () => void openEnrolment() },
    ],
    { cancelable: true },
  );
}

/** One prompt, and whether the app left the foreground before it ended. */
async function promptOnce(
  options: LocalAuthenticationOptions,
): Promise<{ result: LocalAuthenticationResult; interrupted: boolean }> {
  let left = false;
  const stop = appLifecycle.subscribe((s) => {
    if (s === 'paused') left = true;
  });
  try {
    const result = await authenticateAsync(options);
    return { result, interrupted: left || appLifecycle.current() === 'paused' };
  } finally {
    stop();
  }
}

function untilResumed(): Promise<void> {
  return new Promise((resolve) => {
    if (appLifecycle.current() === 'resumed') return resolve();
    const stop = appLifecycle.subscribe((s) => {
      if (s !== 'resumed') return;
      stop();
      resolve();
    });
  });
}

export const biometric = {
  // "Can authenticate locally at all": anything enrolled, a screen lock included.
  async isDeviceSupported() {
    return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
  },
  // "Capable of checking biometrics": the hardware is there, enrolled or not.
  canCheckBiometrics: () => hasHardwareAsync(),
  async getAvailableBiometrics() {
    if (!(await isEnrolledAsync())) return [];
    const types = await supportedAuthenticationTypesAsync();
    return types.map((t) => kinds[t]).filter((k): k is BiometricKind => k != null);
  },
  /**
   * The system prompt shows the title, the line under it, the reason and the cancel label. Its
   * not-recognised and success messages are the system's own: the app's "biometricNotRecognized"
   * and "biometricSuccess" cannot reach it. The set-up texts go to the app's set-up dialog.
   */
  async authenticate(prompt) {
    const level = await getEnrolledLevelAsync();
    if (level < SecurityLevel.BIOMETRIC_WEAK) {
      showSetUpDialog(prompt);
      throw new BiometricError(level === SecurityLevel.NONE ? 'not_enrolled' : 'not_available');
    }
    const options: LocalAuthenticationOptions = {
      promptMessage: prompt.title,
      promptSubtitle: prompt.hint,
      promptDescription: prompt.reason,
      // Required with disableDeviceFallback, or the library crashes.
      cancelLabel: prompt.cancelLabel,
      // Biometric only: no fallback to the phone's PIN, pattern or password.
      disableDeviceFallback: true,
      // A sensitive transaction: a face match still waits for a tap.
      requireConfirmation: true,
      biometricsSecurityLevel: 'weak',
    };
    for (let resumes = 0; ; resumes++) {
      const { result, interrupted } = await promptOnce(options);
      if (result.success) return true;
      // Going to the background does not end the check: it shows again on return.
      if (interrupted && CANCELS.has(result.error) && resumes < MAX_RESUMES) {
        await untilResumed();
        continue;
      }
      if (REFUSALS.has(result.error)) return false;
      if (NOT_SET_UP.has(result.error)) showSetUpDialog(prompt);
      throw new BiometricError(result.error);
    }
  },
} satisfies Biometric;
