import { isEmailAddress } from '@/lib/email';
import { screen } from '@/platform/screen';

import { AccountManager } from './account_manager';
import { refreshShell } from './shell_page_calls';
import {
  getLocalAccount,
  type LocalAccount,
  setLocalAccount,
  setLocalLanguage,
  setUseLocalAuth,
} from './stored_state';
import { clearCache, delDir } from './temp_cache';

export { TAB_ROUTE } from './shell_page_calls';
export {
  APP_STATUS_KEY,
  IS_USE_LOCAL_AUTH_KEY,
  LOCAL_ACCOUNT_NAME_KEY,
  type LocalAccount,
  LOCALE_LANGUAGE_KEY,
  LOGIN_ACCOUNT_KEY,
} from './stored_state';

/**
 * Store operations, sign-out and the shared refresh of the web tabs, in one place for the
 * screens. The work is done by the modules beside it, which do not import this one.
 */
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
    return getLocalAccount();
  }

  static setLocalAccount(account: LocalAccount): Promise<void> {
    return setLocalAccount(account);
  }

  static setUseLocalAuth(enabled: boolean): Promise<void> {
    return setUseLocalAuth(enabled);
  }

  static setLocalLanguage(index: number): Promise<void> {
    return setLocalLanguage(index);
  }

  /** Signs out: cache, stored record, current account, then the tabs in logout mode. */
  static logoutAccount(): Promise<void> {
    return AccountManager.instance.logoutAccount();
  }

  /** The portal's sign-out: once, however often the portal asks. */
  static webLogoutAccount(): Promise<void> {
    return AccountManager.instance.webLogoutAccount();
  }

  /** Reloads the web tabs and the settings page, then resets the stack to the tab shell. */
  static refreshView(options: { isLogout?: boolean } = {}): Promise<void> {
    return refreshShell(options);
  }

  /** Empties the app's temporary directory. */
  static clearCache(): Promise<void> {
    return clearCache();
  }

  /** Deletes an entry, a directory's entries first; a failure ends only this entry. */
  static delDir(entity: Parameters<typeof delDir>[0]): Promise<void> {
    return delDir(entity);
  }

  /** The e-mail check of the member forms. */
  static email(text: string): boolean {
    return isEmailAddress(text);
  }
}
