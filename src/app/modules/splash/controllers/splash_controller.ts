import { Controller, navigation } from '@/platform/routing';

import { AccountManager } from '../../../utils/account_manager';
import { AppUtil, TAB_ROUTE } from '../../../utils/app_util';

export const SPLASH_WAIT_MS = 1500;

export class SplashController extends Controller {
  override onReady(): void {
    this.gotoTab();
  }

  /** Decides the way into the tab shell; returns at once. */
  gotoTab(): void {
    const accounts = AccountManager.instance;
    const stored = accounts.isLogin ? AppUtil.getLocalAccount() : null;
    if (!stored || stored.loginAccount == null || stored.loginPwd == null) {
      setTimeout(() => navigation.offAllNamed(TAB_ROUTE), SPLASH_WAIT_MS);
      return;
    }
    // The sign-in itself opens the tab shell once its outcome is known, whatever that outcome.
    accounts.loginAction(stored.loginAccount, stored.loginPwd);
  }
}
