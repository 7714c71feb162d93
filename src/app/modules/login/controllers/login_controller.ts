import { action, makeObservable, observable } from 'mobx';

import { tr } from '@/app/lang/local_messages';
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { debugLog } from '@/app/network/debug_log';
import { HttpError } from '@/app/network/http_error';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil, IS_USE_LOCAL_AUTH_KEY, LOGIN_ACCOUNT_KEY, TAB_ROUTE } from '@/app/utils/app_util';
import { AuthManager } from '@/app/utils/auth_manager';
import { callIfRegistered } from '@/app/utils/shell_page_calls';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { TextEditingController } from '@/app/widgets/common/text_editing_controller';
import { preferences } from '@/platform/preferences';
import { Controller, navigation } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

/** The login screen's state and its sign-in. */
export class LoginController extends Controller {
  readonly loginNameController = new TextEditingController();
  readonly loginPwdController = new TextEditingController();
  biometricAvailable = false;
  biometricEnabled = false;
  pwdVisible = false;

  constructor() {
    super();
    makeObservable(this, {
      biometricAvailable: observable,
      biometricEnabled: observable,
      pwdVisible: observable,
      onInit: action,
      togglePwdVisible: action,
    });
  }

  override onInit(): void {
    const auth = AuthManager.instance();
    // Needs both: a supported device that can't currently check biometrics gives false.
    this.biometricAvailable = auth.deviceSupported && auth.canCheckBiometric;
    this.biometricEnabled = preferences.getBool(IS_USE_LOCAL_AUTH_KEY);
  }

  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
  }

  /** Biometric sign-in with the stored credentials. */
  async localAuthLogin(): Promise<void> {
    const stored = AppUtil.getLocalAccount();
    if (!stored || !preferences.getBool(IS_USE_LOCAL_AUTH_KEY)) {
      // The same words in every language, marked as Chinese for an English page's reader.
      ShowToastUtil.showToast('請先輸入賬號密碼登錄', { lang: 'zh-Hant' });
      return;
    }
    let passed = false;
    try {
      passed = await AuthManager.instance().authenticated();
    } catch (e) {
      // The service shows its own error dialogs.
      debugLog.log(() => `biometric check failed: ${String(e)}`);
      return;
    }
    if (!passed) return;
    this.loginAction(stored.loginAccount ?? '', stored.loginPwd ?? '');
  }

  /** Screen sign-in; returns once the request is started. */
  loginAction(loginName: string, password: string): void {
    // Trimming serves the check only: "  " is refused, while " amy " is sent with its spaces.
    if (loginName.trim() === '') {
      ShowToastUtil.showToast(tr('input_login_name'));
      return;
    }
    if (password.trim() === '') {
      ShowToastUtil.showToast(tr('input_pwd'));
      return;
    }
    void ShowToastUtil.showLoading();
    // Nobody awaits this promise, so `_login` has to handle its own errors.
    void this._login(loginName, password);
  }

  private async _login(loginName: string, password: string): Promise<void> {
    const accounts = AccountManager.instance;
    try {
      const account = await accounts.signInRequest(loginName, password);
      // Awaited before navigation, so a failure here leaves the login screen in place.
      await accounts.loginSuccess(account, loginName, password, () =>
        ShowToastUtil.showToast(tr('login_success')),
      );
      navigation.offAllNamed(TAB_ROUTE);
      await accounts.subscribeAccountTopics(account);
      await callIfRegistered(SettingController, (c) => c.haveDeleteAccountButton());
    } catch (e) {
      if (!(e instanceof HttpError)) {
        // Not expected from the request; at least the screen must not stay blocked.
        debugLog.log(() => `sign-in failed: ${String(e)}`);
        ShowToastUtil.dismiss();
        return;
      }
      // The code is compared as text. For '500' the stored account is emptied and the app signed
      // out before the message shows; other codes show only the message.
      if (e.code === '500') {
        await secureStore.setObject(LOGIN_ACCOUNT_KEY, {});
        await AppUtil.logoutAccount();
      }
      ShowToastUtil.showToast(e.message);
    }
  }
}
