import { action, makeObservable, observable, runInAction } from 'mobx';

import { packageInfo } from '@/platform/package_info';
import { preferences } from '@/platform/preferences';
import { Controller, translations } from '@/platform/routing';

import { LocalMessages } from '../../../../lang/local_messages';
import { HttpManager } from '../../../../network/http_manager';
import { AccountManager } from '../../../../utils/account_manager';
import { AppUtil, IS_USE_LOCAL_AUTH_KEY } from '../../../../utils/app_util';
import { AuthManager } from '../../../../utils/auth_manager';
import { shellPages, type SettingsPage } from '../../../../utils/shell_pages';
import { ShowToastUtil } from '../../../../utils/show_toast_util';

export class SettingController extends Controller implements SettingsPage {
  isEnglish = false;
  biometricEnabled = false;
  appVersion = '';
  deleteAccountSwitch = false;

  constructor() {
    super();
    makeObservable(this, {
      isEnglish: observable,
      biometricEnabled: observable,
      appVersion: observable,
      deleteAccountSwitch: observable,
      refresh: action,
    });
  }

  override onInit(): void {
    this.isEnglish = (translations.locale?.languageCode ?? '').includes('en');
    AccountManager.instance.initAccount();
  }

  override onReady(): void {
    runInAction(() => (this.biometricEnabled = preferences.getBool(IS_USE_LOCAL_AUTH_KEY)));
    this.getVersion();
  }

  getVersion(): void {
    try {
      const version = packageInfo.version();
      runInAction(() => (this.appVersion = version));
    } catch (e) {
      console.log(`getVersion: ${String(e)}`);
    }
  }

  /** Brings the biometric switch up to date with the stored flag. */
  refresh(): void {
    this.biometricEnabled = preferences.getBool(IS_USE_LOCAL_AUTH_KEY);
  }

  async changeLanguage(code: string, index: number): Promise<void> {
    void ShowToastUtil.showLoading();
    await AppUtil.setLocalLanguage(index);
    runInAction(() => (this.isEnglish = code === 'en'));
    const entry = LocalMessages.supperLocalData[index - 1] ?? LocalMessages.supperLocalData[0];
    const [languageCode, countryCode] = entry.code.split('_');
    translations.updateLocale({ languageCode, countryCode });
    await shellPages.eachWebTab((tab) => tab.changeLoaclMessage(), { pauseMs: 500 });
    setTimeout(() => {
      this.refresh();
      ShowToastUtil.dismiss();
    }, 1000);
  }

  /** The switch's action while it is on: turns biometric sign-in off, without a prompt. */
  async biometricAuth(): Promise<void> {
    const auth = AuthManager.instance();
    const supported = auth.deviceSupported && auth.canCheckBiometric;
    const enabled = preferences.getBool(IS_USE_LOCAL_AUTH_KEY);
    if (enabled) {
      await AppUtil.setUseLocalAuth(false);
    } else if (supported) {
      let passed = false;
      try {
        passed = await auth.authenticated({ enrol: true });
      } catch {
        // the service showed its own error
      }
      if (!passed) return;
      await AppUtil.setUseLocalAuth(true);
    } else {
      return;
    }
    this.refresh();
  }

  /** Cancels the member's account, then signs out; the member-information page does the same. */
  async deleteAccount(): Promise<void> {
    void ShowToastUtil.showLoading();
    try {
      await HttpManager.instance.postAsync('/houseweb/member/deleteMember', {
        data: { id: AccountManager.instance.accountModel?.id ?? null },
      });
    } catch {
      ShowToastUtil.dismiss();
      return;
    }
    ShowToastUtil.dismiss();
    void AppUtil.logoutAccount();
  }

  /** Asks the server whether account cancellation is offered. */
  async haveDeleteAccountButton(): Promise<void> {
    try {
      const answer = await HttpManager.instance.postAsync<Record<string, unknown>>(
        '/houseweb/onOff/haveDeleteAccountButton',
      );
      if (answer && answer.data === 'Y') runInAction(() => (this.deleteAccountSwitch = true));
    } catch {
      // the switch keeps its value
    }
  }
}
