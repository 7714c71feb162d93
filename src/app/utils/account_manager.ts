import { computed, makeObservable, observableRef, runInAction } from 'mobx';

import { LocalMessages } from '@/app/lang/local_messages';
import { AccountModel, JsonFormatError, MenuWeb } from '@/app/modules/login/model/account_model';
import { ApiPath } from '@/app/network/api_paths';
import { debugLog } from '@/app/network/debug_log';
import { HttpError } from '@/app/network/http_error';
import { type Envelope, HttpManager } from '@/app/network/http_manager';
import { isPlainObject } from '@/lib/plain_object';
import { pushMessaging } from '@/platform/push';
import { navigation } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

import { PushNotificationUtil } from './push_notification_util';
import { refreshShell, shellPages, TAB_ROUTE } from './shell_page_calls';
import { ShowToastUtil } from './show_toast_util';
import {
  getLocalAccount,
  LOCAL_ACCOUNT_NAME_KEY,
  LOGIN_ACCOUNT_KEY,
  setLocalAccount,
  setUseLocalAuth,
} from './stored_state';
import { clearCache } from './temp_cache';

/** The "data" object of an envelope, read as an account; anything else fails the call. */
export function accountFromEnvelope(envelope: Envelope): AccountModel {
  const data = Object.prototype.hasOwnProperty.call(envelope, 'data') ? envelope.data : undefined;
  if (!isPlainObject(data)) throw new JsonFormatError('the answer has no account');
  return AccountModel.fromJson(data);
}

/** The current member's account and session, one instance for the process. */
export class AccountManager {
  private static _instance: AccountManager | null = null;

  private _accountModel: AccountModel | null = null;
  /** True while a sign-out asked for by the web portal runs. */
  isWebLoggingOut = false;

  private constructor() {
    makeObservable<AccountManager, '_accountModel'>(this, {
      _accountModel: observableRef,
      accountModel: computed,
      isLogin: computed,
    });
    // Whatever the log writes, the session token and the stored password never show in it.
    debugLog.addSecretSource(() => [this.session, getLocalAccount()?.loginPwd]);
  }

  static get instance(): AccountManager {
    return (AccountManager._instance ??= new AccountManager());
  }

  /**
   * The current account, or null. Views that read it (or `isLogin`) follow its replacement, so a
   * new session is a new record, never a change of `jwt` in place.
   */
  get accountModel(): AccountModel | null {
    return this._accountModel;
  }

  set accountModel(model: AccountModel | null) {
    this._accountModel = model;
  }

  get isLogin(): boolean {
    return this._accountModel != null && this._accountModel.jwt != null;
  }

  get session(): string {
    return this._accountModel?.jwt ?? '';
  }

  /** The token the HTTP client sends, or null while no member is signed in. */
  sessionToken(): string | null {
    return this.isLogin ? this.session : null;
  }

  get dataCode(): string {
    return this._accountModel?.dataCode ?? '';
  }

  /** Restores the stored account; a record that cannot be read counts as none. */
  initAccount(): void {
    const stored = secureStore.getObject(LOGIN_ACCOUNT_KEY);
    let model: AccountModel | null = null;
    if (stored) {
      try {
        model = AccountModel.fromJson(stored);
      } catch (e) {
        debugLog.log(() => `stored account unreadable: ${String(e)}`);
      }
    }
    runInAction(() => {
      this._accountModel = model;
    });
  }

  /** Silent sign-in; returns at once. `isRefresh` renews the session in place. */
  loginAction(
    loginName: string,
    password: string,
    { isRefresh = false }: { isRefresh?: boolean } = {},
  ): void {
    void this._silentLogin(loginName, password, isRefresh);
  }

  private async _silentLogin(loginName: string, password: string, isRefresh: boolean): Promise<void> {
    let account: AccountModel;
    try {
      account = await this.signInRequest(loginName, password);
    } catch (e) {
      if (e instanceof HttpError) {
        if (e.code === '500' || e.code === '101') {
          await secureStore.setObject(LOGIN_ACCOUNT_KEY, {});
          await this.logoutAccount();
        } else {
          navigation.offAllNamed(TAB_ROUTE);
        }
        ShowToastUtil.showToast(e.message);
      } else {
        // Not expected from the request; the splash screen must still move on.
        debugLog.log(() => `silent sign-in failed: ${String(e)}`);
        if (!isRefresh) navigation.offAllNamed(TAB_ROUTE);
      }
      return;
    }
    await this.loginSuccess(account, loginName, password);
    if (isRefresh) void this.refreshView();
    else navigation.offAllNamed(TAB_ROUTE);
    await this.subscribeAccountTopics(account);
  }

  /** The sign-in request; its answer's "data" read as an account. */
  signInRequest(loginName: string, password: string): Promise<AccountModel> {
    return HttpManager.instance.postAsync(ApiPath.login, {
      data: {
        loginName,
        password,
        deviceType: '',
        mkey: PushNotificationUtil.instance.mkey ?? null,
        lang: LocalMessages.currentLang,
      },
      jsonParse: accountFromEnvelope,
    });
  }

  /**
   * The success steps both sign-in paths share. `beforeCredentials` runs between the check of
   * the stored credentials and their write (the screen path's success toast).
   */
  async loginSuccess(
    account: AccountModel,
    loginName: string,
    password: string,
    beforeCredentials?: () => void,
  ): Promise<void> {
    const menus = account.menuList.map((m) => new MenuWeb(m));
    this.accountModel = account;
    account.menuWebJson = JSON.stringify(menus.map((m) => m.toJson()));

    try {
      const answer = await HttpManager.instance.postAsync(ApiPath.setUrlData, {
        data: { jwt: account.jwt, menus: JSON.parse(account.menuWebJson) as Record<string, unknown>[] },
      });
      // This sign-in's own record: an overlapping sign-in's code must not land on another session.
      const code = answer.data;
      account.dataCode =
        typeof code === 'string'
          ? code
          : typeof code === 'number' || typeof code === 'boolean'
            ? String(code)
            : null;
    } catch (e) {
      debugLog.log(() => `setUrlData failed: ${String(e)}`);
    }

    // A later sign-in or a sign-out took over meanwhile: the stores follow the current account.
    if (this._accountModel !== account) return;

    try {
      await secureStore.setObject(LOGIN_ACCOUNT_KEY, account.toJson());
    } catch (e) {
      debugLog.log(() => `storing the account failed: ${String(e)}`);
    }

    const stored = getLocalAccount();
    if (stored && stored.loginAccount !== loginName) {
      // A different member: the previous one's credentials and biometric sign-in go.
      void secureStore.setObject(LOCAL_ACCOUNT_NAME_KEY, {});
      void setUseLocalAuth(false);
    }
    beforeCredentials?.();
    await setLocalAccount({ loginAccount: loginName, loginPwd: password });
  }

  /** The account's push topics; the first refusal ends the sequence. */
  async subscribeAccountTopics(account: AccountModel): Promise<void> {
    try {
      if (account.groupId != null) {
        const group = account.groupId === 0 ? 'OWNER' : account.groupId === 1 ? 'TENANT' : '';
        await pushMessaging.subscribeToTopic(group);
      }
      if (account.topic != null) await pushMessaging.subscribeToTopic(account.topic);
      if (account.topic != null && account.topic2 != null)
        await pushMessaging.subscribeToTopic(account.topic2);
      if (account.topic3 != null) await pushMessaging.subscribeToTopic(account.topic3);
    } catch (e) {
      debugLog.log(() => `topic subscription stopped: ${String(e)}`);
    }
  }

  /** Signs out: cache, stored record, current account, then the tabs in logout mode. */
  async logoutAccount(): Promise<void> {
    await ShowToastUtil.showLoading();
    await clearCache();
    await secureStore.setObject(LOGIN_ACCOUNT_KEY, {});
    this.accountModel = null;
    await refreshShell({ isLogout: true });
  }

  /** The portal's sign-out: once, however often the portal asks. */
  async webLogoutAccount(): Promise<void> {
    if (this.isWebLoggingOut || !this.isLogin) return;
    this.isWebLoggingOut = true;
    try {
      await ShowToastUtil.showLoading();
      await clearCache();
      await secureStore.setObject(LOGIN_ACCOUNT_KEY, {});
      this.accountModel = null;
      await refreshShell({ isLogout: false });
    } finally {
      // A failed step must not leave the portal unable to sign out again.
      this.isWebLoggingOut = false;
    }
  }

  /** Reloads the web tabs one after another, a second apart. */
  async refreshView(): Promise<void> {
    await shellPages.eachWebTab((tab) => tab.changeLoaclMessage(), { pauseMs: 1000 });
  }
}
