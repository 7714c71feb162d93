import * as LocalAuthentication from 'expo-local-authentication';

import { BiometricError, type Biometric, type BiometricKind } from './types';

// The user ended the check: a refusal, not a failure of the service.
const REFUSALS = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

const kinds: Record<number, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const biometric = {
  // "Can authenticate locally at all": anything enrolled, a screen lock included.
  async isDeviceSupported() {
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  },
  // "Capable of checking biometrics": the hardware is there, enrolled or not.
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),
  async getAvailableBiometrics() {
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    return types.map((t) => kinds[t]).filter((k): k is BiometricKind => k != null);
  },
  async authenticate(prompt) {
    // The library offers the title, the line under it, the reason and the cancel label; the
    // not-recognised and success messages, the set-up texts and sticky mode are the system's own.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.title,
      promptSubtitle: prompt.hint,
      promptDescription: prompt.reason,
      // Required with disableDeviceFallback, or the library crashes.
      cancelLabel: prompt.cancelLabel,
      disableDeviceFallback: true,
      requireConfirmation: true,
      biometricsSecurityLevel: 'weak',
    });
    if (result.success) return true;
    if (REFUSALS.has(result.error)) return false;
    throw new BiometricError(result.error);
  },
} satisfies Biometric;
