import { makeObservable, observable, runInAction } from 'mobx';

import { tr } from '@/app/lang/local_messages';
import { biometric } from '@/platform/biometric';
import type { Biometric, BiometricKind } from '@/platform/biometric/types';

/** The biometric manager: what the device can do, and the check with the app's prompt texts. */
export class AuthManager {
  private static _instance: AuthManager | null = null;

  localAuth: Biometric = biometric;
  deviceSupported = false;
  canCheckBiometric = false;

  private constructor() {
    makeObservable(this, { deviceSupported: observable, canCheckBiometric: observable });
  }

  static _internal(): AuthManager {
    return new AuthManager();
  }

  /** The single instance; each call takes a fresh handle of the service. */
  static instance(): AuthManager {
    const m = (AuthManager._instance ??= AuthManager._internal());
    m.localAuth = biometric;
    return m;
  }

  async initAuth(): Promise<void> {
    const supported = await this.isSupported();
    runInAction(() => (this.deviceSupported = supported));
    const can = await this.checkBiometrics();
    runInAction(() => (this.canCheckBiometric = can));
  }

  async isSupported(): Promise<boolean> {
    try {
      return await this.localAuth.isDeviceSupported();
    } catch (e) {
      console.log(`isSupported: ${String(e)}`);
      return false;
    }
  }

  async checkBiometrics(): Promise<boolean> {
    try {
      return await this.localAuth.canCheckBiometrics();
    } catch (e) {
      console.log(`checkBiometrics: ${String(e)}`);
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      return await this.localAuth.getAvailableBiometrics();
    } catch (e) {
      console.log(`getAvailableBiometrics: ${String(e)}`);
      return [];
    }
  }

  /**
   * True when the member passed the check; a failure of the service reaches the caller. `enrol`
   * marks the check that switches biometric sign-in on.
   */
  authenticated({ enrol = false }: { enrol?: boolean } = {}): Promise<boolean> {
    return this.localAuth.authenticate(
      {
        reason: tr('biometric_auth_alert_desc'),
        title: tr('biometric_auth_alert_title'),
        hint: '',
        notRecognized: 'biometricNotRecognized',
        success: 'biometricSuccess',
        cancelLabel: tr('cancel'),
        setupRequiredTitle: tr('biometric_auth_fingerprint_title'),
        goToSettingsButton: tr('tab_set'),
        goToSettingsDescription: tr('biometric_auth_desc'),
      },
      { enrol },
    );
  }
}
