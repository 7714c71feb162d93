/*
 * expo-local-authentication 58.0.3 below its JavaScript: the native module ExpoLocalAuthentication
 * as android/src/main/java/expo/modules/localauthentication/LocalAuthenticationModule.kt answers,
 * on top of androidx.biometric 1.2.0-alpha04 (the version its android/build.gradle pins). The
 * phone it runs on is `androidBiometrics`; a test sets it up and says what the user does at each
 * prompt. The library's own LocalAuthentication.ts (build/LocalAuthentication.js) runs in front of it.
 */
import { CodedError } from 'expo-modules-core';

// androidx.biometric.BiometricManager.Authenticators
export const AUTHENTICATORS = { BIOMETRIC_STRONG: 0x000f, BIOMETRIC_WEAK: 0x00ff, DEVICE_CREDENTIAL: 0x8000 };

// BiometricManager.canAuthenticate results
const CAN = { SUCCESS: 0, HW_UNAVAILABLE: 1, NONE_ENROLLED: 11, NO_HARDWARE: 12 } as const;

/** androidx.biometric.BiometricPrompt error codes, as onAuthenticationError gets them. */
export const PROMPT_ERROR = {
  HW_UNAVAILABLE: 1,
  UNABLE_TO_PROCESS: 2,
  TIMEOUT: 3,
  NO_SPACE: 4,
  CANCELED: 5,
  LOCKOUT: 7,
  VENDOR: 8,
  LOCKOUT_PERMANENT: 9,
  USER_CANCELED: 10,
  NO_BIOMETRICS: 11,
  HW_NOT_PRESENT: 12,
  NEGATIVE_BUTTON: 13,
  NO_DEVICE_CREDENTIAL: 14,
} as const;

// LocalAuthenticationModule.convertErrorCode
function convertErrorCode(code: number): string {
  switch (code) {
    case PROMPT_ERROR.CANCELED:
    case PROMPT_ERROR.NEGATIVE_BUTTON:
    case PROMPT_ERROR.USER_CANCELED:
      return 'user_cancel';
    case PROMPT_ERROR.HW_NOT_PRESENT:
    case PROMPT_ERROR.HW_UNAVAILABLE:
    case PROMPT_ERROR.NO_BIOMETRICS:
    case PROMPT_ERROR.NO_DEVICE_CREDENTIAL:
      return 'not_available';
    case PROMPT_ERROR.LOCKOUT:
    case PROMPT_ERROR.LOCKOUT_PERMANENT:
      return 'lockout';
    case PROMPT_ERROR.NO_SPACE:
      return 'no_space';
    case PROMPT_ERROR.TIMEOUT:
      return 'timeout';
    case PROMPT_ERROR.UNABLE_TO_PROCESS:
      return 'unable_to_process';
    default:
      return 'unknown';
  }
}

// LocalAuthenticationModule.isBiometricUnavailable: these errors fall back to the screen lock.
const UNAVAILABLE = new Set<number>([
  PROMPT_ERROR.HW_NOT_PRESENT,
  PROMPT_ERROR.HW_UNAVAILABLE,
  PROMPT_ERROR.NO_BIOMETRICS,
  PROMPT_ERROR.UNABLE_TO_PROCESS,
  PROMPT_ERROR.NO_SPACE,
]);

// The system's own texts for the errors, which the module passes on as `warning`.
const ERROR_TEXT: Record<number, string> = {
  [PROMPT_ERROR.CANCELED]: 'Fingerprint operation canceled.',
  [PROMPT_ERROR.USER_CANCELED]: 'Fingerprint operation canceled by user.',
  [PROMPT_ERROR.NEGATIVE_BUTTON]: 'Cancel',
  [PROMPT_ERROR.LOCKOUT]: 'Too many attempts. Try again later.',
  [PROMPT_ERROR.LOCKOUT_PERMANENT]: 'Too many attempts. Fingerprint sensor disabled.',
  [PROMPT_ERROR.NO_BIOMETRICS]: 'No fingerprints enrolled.',
  [PROMPT_ERROR.HW_NOT_PRESENT]: 'This device does not have a fingerprint sensor',
  [PROMPT_ERROR.HW_UNAVAILABLE]: 'Fingerprint hardware not available.',
  [PROMPT_ERROR.TIMEOUT]: 'Fingerprint operation timed out.',
};

/**
 * Expo modules' record conversion (expo-modules-core android RecordTypeConverter.kt): a field that
 * is missing keeps its default, unknown keys are ignored, a value of the wrong kind rejects the call.
 * `undefined` is read as missing.
 */
type FieldKind = 'string' | 'string?' | 'boolean' | 'number' | readonly string[];
export function toRecord(
  record: string,
  input: unknown,
  fields: Record<string, [FieldKind, unknown]>,
): Record<string, unknown> {
  const source = (input ?? {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, [kind, fallback]] of Object.entries(fields)) {
    const value = source[name];
    if (value === undefined) {
      out[name] = fallback;
      continue;
    }
    if (typeof kind !== 'string') {
      if (!kind.includes(value as string)) {
        throw new CodedError(
          'ERR_ENUM_NO_SUCH_VALUE',
          `Cannot cast value for field '${name}' in record '${record}'.\n→ Caused by: '${String(value)}' is not present in the enum, it must be one of: ${kind.map((k) => `'${k}'`).join(', ')}`,
        );
      }
    } else if (!(kind === 'string?' && value === null) && typeof value !== kind.replace('?', '')) {
      throw new CodedError(
        'ERR_DYNAMIC_CAST',
        `Cannot cast value for field '${name}' ('${kind}') in record '${record}'.`,
      );
    }
    out[name] = value;
  }
  return out;
}

export type Sensor = 'strong' | 'weak' | 'none';

/** What the user, or the system, does with a prompt that is up. */
export type PromptAnswer =
  | 'finger' // a recognised finger (or face)
  | 'credential' // the right PIN, pattern or password on the screen-lock prompt
  | 'cancel' // the negative button
  | 'back' // the back gesture, or a tap outside
  | 'left_app' // the app went to the background: the system cancels the prompt
  | 'lockout' // five unrecognised fingers
  | 'lockout_permanent'
  | 'timeout'
  | ((prompt: ShownPrompt) => PromptAnswer);

/** The PromptInfo the module built, as the system prompt shows it. */
export interface ShownPrompt {
  title: string;
  subtitle: string | null;
  description: string | null;
  negativeButtonText: string | null;
  allowedAuthenticators: number;
  confirmationRequired: boolean;
}

const ANSWER_ERRORS: Record<string, number> = {
  cancel: PROMPT_ERROR.NEGATIVE_BUTTON,
  back: PROMPT_ERROR.USER_CANCELED,
  left_app: PROMPT_ERROR.CANCELED,
  lockout: PROMPT_ERROR.LOCKOUT,
  lockout_permanent: PROMPT_ERROR.LOCKOUT_PERMANENT,
  timeout: PROMPT_ERROR.TIMEOUT,
};

// The call whose prompt is up.
let active: ((result: object) => void) | null = null;

/** The phone's screen lock and sensor, and what happened at its prompts. */
export const androidBiometrics = {
  sdk: 34,
  /** KeyguardManager.isDeviceSecure: a PIN, pattern or password is set. */
  screenLock: true,
  /** The biometric sensor's class: Class 3 (strong), Class 2 (weak) or none. */
  sensor: 'strong' as Sensor,
  enrolled: true,
  /** The sensor answers (not busy, not updating). */
  sensorAvailable: true,
  /** PackageManager system features. */
  features: ['android.hardware.fingerprint'] as string[],
  /** An activity is in front (a FragmentActivity). */
  activity: true,
  /** Answers for the prompts to come, in order; an empty queue means a recognised finger. */
  answers: [] as PromptAnswer[],
  /** The options each authenticateAsync call received from the library's JavaScript. */
  calls: [] as Record<string, unknown>[],
  /** Each prompt shown. */
  prompts: [] as ShownPrompt[],
  /** Set when PromptInfo.Builder.build() throws: on a phone the app crashes. */
  crash: null as string | null,
  authenticating: false,
  /** A change to the phone right after the next level read (the settings changed meanwhile). */
  afterLevelRead: null as (() => void) | null,

  /** A phone with a fingerprint enrolled, nothing asked yet. */
  reset() {
    active = null;
    Object.assign(this, {
      sdk: 34,
      screenLock: true,
      sensor: 'strong',
      enrolled: true,
      sensorAvailable: true,
      features: ['android.hardware.fingerprint'],
      activity: true,
      answers: [],
      calls: [],
      prompts: [],
      crash: null,
      authenticating: false,
      afterLevelRead: null,
    });
  },
  /** The enrolment states the settings allow (a finger needs a screen lock first). */
  enrol(state: 'finger' | 'face_weak' | 'screen_lock_only' | 'nothing') {
    this.screenLock = state !== 'nothing';
    this.enrolled = state === 'finger' || state === 'face_weak';
    this.sensor = state === 'face_weak' ? 'weak' : 'strong';
    this.features =
      state === 'face_weak' ? ['android.hardware.biometrics.face'] : ['android.hardware.fingerprint'];
  },
  answer(...answers: PromptAnswer[]) {
    this.answers.push(...answers);
  },
};

// BiometricManager.canAuthenticate for a biometric class.
function canAuthenticate(authenticators: number): number {
  const p = androidBiometrics;
  if (p.sensor === 'none') return CAN.NO_HARDWARE;
  // A Class 2 sensor does not meet BIOMETRIC_STRONG.
  if (authenticators === AUTHENTICATORS.BIOMETRIC_STRONG && p.sensor === 'weak') return CAN.NO_HARDWARE;
  if (!p.sensorAvailable) return CAN.HW_UNAVAILABLE;
  return p.enrolled ? CAN.SUCCESS : CAN.NONE_ENROLLED;
}

const response = (error?: string, warning?: string) => ({
  success: error == null,
  ...(error != null ? { error } : {}),
  ...(warning != null ? { warning } : {}),
});

/** androidx PromptInfo.Builder.build() and its checks; it throws IllegalArgumentException. */
function buildPromptInfo(info: Omit<ShownPrompt, 'negativeButtonText'> & { negativeButtonText?: string }) {
  const credential = (info.allowedAuthenticators & AUTHENTICATORS.DEVICE_CREDENTIAL) !== 0;
  if (!info.title) throw new Error('IllegalArgumentException: Title must be set and non-empty.');
  if (!credential && !info.negativeButtonText) {
    throw new Error('IllegalArgumentException: Negative text must be set and non-empty.');
  }
  if (credential && info.negativeButtonText) {
    throw new Error(
      'IllegalArgumentException: Negative text must not be set if device credential authentication is allowed.',
    );
  }
  // AuthenticatorUtils.isSupportedCombination: a strong biometric or the screen lock alone only from API 30.
  const strongOrCredential =
    info.allowedAuthenticators === (AUTHENTICATORS.BIOMETRIC_STRONG | AUTHENTICATORS.DEVICE_CREDENTIAL) ||
    info.allowedAuthenticators === AUTHENTICATORS.DEVICE_CREDENTIAL;
  if (strongOrCredential && androidBiometrics.sdk < 30) {
    throw new Error(
      `IllegalArgumentException: Authenticator combination is unsupported on API ${androidBiometrics.sdk}`,
    );
  }
  return { negativeButtonText: null, ...info } as ShownPrompt;
}

/** One prompt: what the user does with it, as BiometricPrompt reports it. */
async function runPrompt(prompt: ShownPrompt): Promise<'success' | number> {
  androidBiometrics.prompts.push(prompt);
  // BiometricFragment checks canAuthenticate first and reports its error without showing anything.
  const biometric = prompt.allowedAuthenticators & ~AUTHENTICATORS.DEVICE_CREDENTIAL;
  const credential = (prompt.allowedAuthenticators & AUTHENTICATORS.DEVICE_CREDENTIAL) !== 0;
  if (biometric && !(credential && androidBiometrics.screenLock)) {
    const can = canAuthenticate(biometric);
    if (can !== CAN.SUCCESS) return can;
  }
  await Promise.resolve();
  let answer =
    androidBiometrics.answers.shift() ?? (biometric && androidBiometrics.enrolled ? 'finger' : 'credential');
  while (typeof answer === 'function') answer = answer(prompt);
  if (answer === 'finger') {
    // The sensor's state now: the prompt reports what canAuthenticate would (the codes coincide).
    const can = biometric ? canAuthenticate(biometric) : CAN.NO_HARDWARE;
    return can === CAN.SUCCESS ? 'success' : can;
  }
  if (answer === 'credential')
    return credential && androidBiometrics.screenLock ? 'success' : PROMPT_ERROR.NO_DEVICE_CREDENTIAL;
  return ANSWER_ERRORS[answer];
}

const AUTH_OPTIONS = {
  promptMessage: ['string', ''],
  promptSubtitle: ['string?', null],
  promptDescription: ['string?', null],
  cancelLabel: ['string?', null],
  disableDeviceFallback: ['boolean', false],
  requireConfirmation: ['boolean', true],
  biometricsSecurityLevel: [['weak', 'strong'], 'weak'],
} as const;

const nativeModule = {
  __expo_module_name__: 'ExpoLocalAuthentication',

  async hasHardwareAsync() {
    return canAuthenticate(AUTHENTICATORS.BIOMETRIC_WEAK) !== CAN.NO_HARDWARE;
  },

  async isEnrolledAsync() {
    return canAuthenticate(AUTHENTICATORS.BIOMETRIC_WEAK) === CAN.SUCCESS;
  },

  // The hardware the phone has, enrolled or not.
  async supportedAuthenticationTypesAsync() {
    if (canAuthenticate(AUTHENTICATORS.BIOMETRIC_WEAK) === CAN.NO_HARDWARE) return [];
    const f = androidBiometrics.features;
    const types = new Set<number>();
    if (f.includes('android.hardware.fingerprint')) types.add(1);
    if (f.includes('android.hardware.biometrics.face') || f.includes('com.samsung.android.bio.face'))
      types.add(2);
    if (f.includes('android.hardware.biometrics.iris')) types.add(3);
    return [...types];
  },

  async getEnrolledLevelAsync() {
    let level = 0;
    if (androidBiometrics.screenLock) level = 1;
    if (canAuthenticate(AUTHENTICATORS.BIOMETRIC_WEAK) === CAN.SUCCESS) level = 2;
    if (canAuthenticate(AUTHENTICATORS.BIOMETRIC_STRONG) === CAN.SUCCESS) level = 3;
    const change = androidBiometrics.afterLevelRead;
    androidBiometrics.afterLevelRead = null;
    change?.();
    return level;
  },

  async authenticateAsync(raw: unknown) {
    androidBiometrics.calls.push({ ...(raw as object) });
    const options = toRecord('AuthOptions', raw, AUTH_OPTIONS as never) as {
      promptMessage: string;
      promptSubtitle: string | null;
      promptDescription: string | null;
      cancelLabel: string | null;
      disableDeviceFallback: boolean;
      requireConfirmation: boolean;
      biometricsSecurityLevel: 'weak' | 'strong';
    };
    if (!androidBiometrics.activity) {
      throw new CodedError('ERR_MISSING_ACTIVITY', 'The current activity is no longer available');
    }
    if (!androidBiometrics.screenLock) {
      return response('not_enrolled', 'KeyguardManager#isDeviceSecure() returned false');
    }
    // A second call while a prompt is up is refused, not queued.
    if (androidBiometrics.authenticating) return response('app_cancel');

    const level =
      options.biometricsSecurityLevel === 'strong'
        ? AUTHENTICATORS.BIOMETRIC_STRONG
        : AUTHENTICATORS.BIOMETRIC_WEAK;
    let prompt: ShownPrompt;
    try {
      prompt = buildPromptInfo({
        title: options.promptMessage,
        subtitle: options.promptSubtitle,
        description: options.promptDescription,
        allowedAuthenticators: options.disableDeviceFallback
          ? level
          : level | AUTHENTICATORS.DEVICE_CREDENTIAL,
        ...(options.disableDeviceFallback && options.cancelLabel != null
          ? { negativeButtonText: options.cancelLabel }
          : {}),
        confirmationRequired: options.requireConfirmation,
      });
    } catch (e) {
      // Thrown on the main queue, outside any catch: on a phone the process dies here. The test
      // fails on the uncaught error whatever the app makes of the rejection.
      const crash = new Error(`The app crashed: ${(e as Error).message}`);
      androidBiometrics.crash = (e as Error).message;
      setTimeout(() => {
        throw crash;
      }, 0);
      throw crash;
    }

    androidBiometrics.authenticating = true;
    return new Promise((resolve) => {
      const finish = (result: object) => {
        if (active !== finish) return;
        active = null;
        androidBiometrics.authenticating = false;
        resolve(result);
      };
      active = finish;
      void (async () => {
        let outcome = await runPrompt(prompt);
        // Biometrics unusable: the screen lock is asked for instead, unless the caller refused it.
        if (
          outcome !== 'success' &&
          UNAVAILABLE.has(outcome) &&
          androidBiometrics.screenLock &&
          !options.disableDeviceFallback
        ) {
          outcome = await runPrompt({
            ...prompt,
            negativeButtonText: null,
            allowedAuthenticators: AUTHENTICATORS.DEVICE_CREDENTIAL,
          });
        }
        finish(
          outcome === 'success'
            ? { success: true }
            : response(convertErrorCode(outcome), ERROR_TEXT[outcome]),
        );
      })();
    });
  },

  async cancelAuthenticate() {
    active?.(response('user_cancel'));
  },
};

export type FakeLocalAuthentication = typeof nativeModule;

// jest-expo's preset stands in for Expo native modules with do-nothing functions; the module the
// library asks for by name is found on globalThis.expo.modules first.
(globalThis as { expo?: { modules: Record<string, unknown> } }).expo!.modules.ExpoLocalAuthentication =
  nativeModule;
jest.unmock('expo-local-authentication');
