import { LOCALE_LANGUAGE_KEY } from '@/app/lang/local_messages';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { ServiceController } from '@/app/modules/service/controllers/service_controller';
import { ShopController } from '@/app/modules/shop/controllers/shop_controller';
import { debugLog } from '@/app/network/debug_log';
import { tempFiles, type FileEntry } from '@/platform/files';
import { preferences } from '@/platform/preferences';
import { navigation, registry, type Controller, type ControllerType } from '@/platform/routing';
import { screen } from '@/platform/screen';
import { secureStore } from '@/platform/secure_store';

import { AccountManager } from './account_manager';
import { ShowToastUtil } from './show_toast_util';

export { LOCALE_LANGUAGE_KEY };
/** Secure store: the current account record, {} after sign-out. */
export const LOGIN_ACCOUNT_KEY = 'login_account';
/** Secure store: the credentials of the last successful sign-in. */
export const LOCAL_ACCOUNT_NAME_KEY = 'localAccountNameKey';
/** Preference store: biometric sign-in is enabled. */
export const IS_USE_LOCAL_AUTH_KEY = 'isUseLocalAuthKey';
/** Preference store: {"statu", "time"} of the last trip to the background. */
export const APP_STATUS_KEY = 'app_status';

export const TAB_ROUTE = '/tabbarPage';

/** The stored sign-in credentials. */
export interface LocalAccount {
  loginAccount?: string;
  loginPwd?: string;
}

const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** Calls a page's controller only while it is registered; its failure is its own. */
export async function callIfRegistered<T extends Controller>(
  type: ControllerType<T>,
  call: (controller: T) => unknown,
): Promise<void> {
  try {
    if (registry.isRegistered(type)) await call(registry.find(type));
  } catch (e) {
    debugLog.log(() => `${type.name} refresh failed: ${String(e)}`);
  }
}

/** Store operations, sign-out and the shared refresh of the web tabs. */
export class AppUtil {
  /** Height of the shop page's back bar: 20 width units. */
  static get backHeight(): number {
    return screen.w(20);
  }

  static iconPath(name: string): string {
    return `assets/images/${name}.png`;
  }

  /** The stored credentials, or null; fields of the wrong type read as missing. */
  static getLocalAccount(): LocalAccount | null {
    const stored = secureStore.getObject(LOCAL_ACCOUNT_NAME_KEY);
    if (!stored) return null;
    const out: LocalAccount = {};
    if (typeof stored.loginAccount === 'string') out.loginAccount = stored.loginAccount;
    if (typeof stored.loginPwd === 'string') out.loginPwd = stored.loginPwd;
    return out;
  }

  static setLocalAccount(account: LocalAccount): Promise<void> {
    return secureStore.setObject(LOCAL_ACCOUNT_NAME_KEY, { ...account });
  }

  static setUseLocalAuth(enabled: boolean): Promise<void> {
    return preferences.setBool(IS_USE_LOCAL_AUTH_KEY, enabled);
  }

  static setLocalLanguage(index: number): Promise<void> {
    return preferences.setInt(LOCALE_LANGUAGE_KEY, index);
  }

  /** Signs out: cache, stored record, current account, then the tabs in logout mode. */
  static async logoutAccount(): Promise<void> {
    await ShowToastUtil.showLoading();
    await AppUtil.clearCache();
    await secureStore.setObject(LOGIN_ACCOUNT_KEY, {});
    AccountManager.instance.accountModel = null;
    await AppUtil.refreshView({ isLogout: true });
  }

  /** The portal's sign-out: once, however often the portal asks. */
  static async webLogoutAccount(): Promise<void> {
    const accounts = AccountManager.instance;
    if (accounts.isWebLoggingOut || !accounts.isLogin) return;
    accounts.isWebLoggingOut = true;
    try {
      await ShowToastUtil.showLoading();
      await AppUtil.clearCache();
      await secureStore.setObject(LOGIN_ACCOUNT_KEY, {});
      accounts.accountModel = null;
      await AppUtil.refreshView({ isLogout: false });
    } finally {
      // A failed step must not leave the portal unable to sign out again.
      accounts.isWebLoggingOut = false;
    }
  }

  /** Reloads the web tabs and the settings page, then resets the stack to the tab shell. */
  static async refreshView({ isLogout = false }: { isLogout?: boolean } = {}): Promise<void> {
    await callIfRegistered(HomeController, (c) => c.changeLoaclMessage(isLogout));
    await callIfRegistered(ServiceController, (c) => c.changeLoaclMessage(isLogout));
    await callIfRegistered(ShopController, (c) => c.changeLoaclMessage(isLogout));
    await callIfRegistered(SettingController, (c) => c.refresh());
    // 1500 microseconds.
    setTimeout(() => {
      ShowToastUtil.dismiss();
      navigation.offAllNamed(TAB_ROUTE);
    }, 1.5);
  }

  /** Empties the app's temporary directory. */
  static async clearCache(): Promise<void> {
    let dir: FileEntry | null = null;
    try {
      dir = tempFiles.temporaryDirectory();
    } catch (e) {
      debugLog.log(() => `no temporary directory: ${String(e)}`);
    }
    if (!dir) return;
    await AppUtil.delDir(dir);
    // The directory itself goes too; later downloads expect it to be there.
    await tempFiles.ensureDirectory(dir).catch(() => undefined);
  }

  /** Deletes an entry, a directory's entries first; a failure ends only this entry. */
  static async delDir(entity: FileEntry): Promise<void> {
    try {
      if (entity.isDirectory) {
        for (const child of await tempFiles.list(entity)) await AppUtil.delDir(child);
      }
      await tempFiles.delete(entity);
    } catch {
      // an entry that cannot be deleted is left; the caller goes on
    }
  }

  /** The e-mail check of the member forms. */
  static email(text: string): boolean {
    return text !== '' && EMAIL.test(text);
  }
}
