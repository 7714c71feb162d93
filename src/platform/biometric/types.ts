export interface BiometricPrompt {
  /** The reason shown in the prompt. */
  localizedReason: string;
  title: string;
  cancelLabel: string;
}

export interface Biometric {
  /** The device can authenticate its user locally (hardware present). */
  isDeviceSupported(): Promise<boolean>;
  /** A biometric is enrolled and can be checked. */
  canCheckBiometrics(): Promise<boolean>;
  /** Biometric only, no device-credential fallback; true when the user was verified. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}
