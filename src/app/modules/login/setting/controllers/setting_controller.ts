import { action, makeObservable, observable, runInAction } from 'mobx';

import { LocalMessages } from '@/app/lang/local_messages';
import {
  biometricEnabled,
  cancelAccount,
  deleteAccountOffered,
  enrolBiometric,
} from '@/app/utils/account_actions';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil, IS_USE_LOCAL_AUTH_KEY } from '@/app/utils/app_util';
import { type SettingsPage, shellPages } from '@/app/utils/shell_page_calls';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { packageInfo } from '@/platform/package_info';
import { preferences } from '@/platform/preferences';
import { Controller } from '@/platform/routing';

export class SettingController extends Controller implements SettingsPage {
  biometricEnabled = false;
  appVersion = '';
  deleteAccountSwitch = false;

  constructor() {
    super();
    makeObservable(this, {
      biometricEnabled: observable,
      appVersion: observable,
      deleteAccountSwitch: observable,
      refresh: action,
    });
  }

  /** The ENG / 中文 marker: whether the app is in English. */
  get isEnglish(): boolean {
    return LocalMessages.isEn;
  }

  override onInit(): void {
    AccountManager.instance.initAccount();
  }

  override onReady(): void {
    runInAction(() => (this.biometricEnabled = preferences.getBool(IS_USE_LOCAL_AUTH_KEY)));
    this.getVersion();
  }

  getVersion(): void {
    // A failed lookup is only logged: appVersion keeps its earlier value and the page still opens.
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

  /** `code` is the sheet's "en" or "zh"; the language is the one of entry `index`, which it names. */
  async changeLanguage(code: string, index: number): Promise<void> {
    void code;
    void ShowToastUtil.showLoading();
    await AppUtil.setLocalLanguage(index);
    const entry = LocalMessages.supperLocalData[index - 1] ?? LocalMessages.supperLocalData[0];
    // The marker, every text and the web tabs' "lang" follow this one switch.
    LocalMessages.setLanguage(entry.code);
    await shellPages.eachWebTab((tab) => tab.changeLoaclMessage(), { pauseMs: 500 });
    setTimeout(() => {
      this.refresh();
      ShowToastUtil.dismiss();
    }, 1000);
  }

  /** The switch's action: turns biometric sign-in off without a prompt, or on after a passed check. */
  async biometricAuth(): Promise<void> {
    // The imported function decides the direction, not the field of the same name, so an outdated
    // switch cannot reverse the request.
    if (biometricEnabled()) await AppUtil.setUseLocalAuth(false);
    else if (!(await enrolBiometric())) return;
    this.refresh();
  }

  /** Cancels the member's account, then signs out; the member-information page does the same. */
  deleteAccount(): Promise<void> {
    return cancelAccount();
  }

  /** Asks the server whether account cancellation is offered. */
  async haveDeleteAccountButton(): Promise<void> {
    if (await deleteAccountOffered()) runInAction(() => (this.deleteAccountSwitch = true));
  }
}
