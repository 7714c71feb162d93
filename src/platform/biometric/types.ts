/** Texts of the system prompt, by their role. */
export interface BiometricPrompt {
  /** Why the check is asked for. */
  reason: string;
  title: string;
  /** The line under the title. */
  hint: string;
  cancelLabel: string;
  notRecognized: string;
  success: string;
  setupRequiredTitle: string;
  goToSettingsButton: string;
  goToSettingsDescription: string;
}

export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

/** A failure of the service itself (locked out, nothing enrolled), not a refusal by the user. */
export class BiometricError extends Error {
  constructor(readonly code: string) {
    super(`biometric check failed: ${code}`);
    this.name = 'BiometricError';
  }
}

export interface Biometric {
  /** The device can authenticate its user locally, by biometrics or by its screen lock. */
  isDeviceSupported(): Promise<boolean>;
  /** The device is capable of checking biometrics. */
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * One biometric-only check; `enrol` marks the check that switches biometric sign-in on (where the
   * platform keeps a credential of its own, it makes a fresh one then). True when passed, false when the user cancelled or failed it;
   * rejects with a `BiometricError` when the service itself fails.
   */
  authenticate(prompt: BiometricPrompt, options?: { enrol?: boolean }): Promise<boolean>;
}
