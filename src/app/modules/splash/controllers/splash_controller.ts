import { preloadOtherPages, preloadTabShell } from '@/app/routes/lazy_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil, TAB_ROUTE } from '@/app/utils/app_util';
import { Controller, navigation } from '@/platform/routing';

export const SPLASH_WAIT_MS = 1500;

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0);

const logFailure = (what: string) => (e: unknown) => console.log(`${what} could not be loaded: ${String(e)}`);

export class SplashController extends Controller {
  override onReady(): void {
    this.gotoTab();
  }

  override onClose(): void {
    // The shell is up: the rest of the pages load while nobody waits for them.
    whenIdle(() => void preloadOtherPages().catch(logFailure('pages')));
  }

  /** Decides the way into the tab shell; returns at once. */
  gotoTab(): void {
    // Fetched while the splash is shown, so the shell opens without a round trip of its own.
    void preloadTabShell().catch(logFailure('the tab shell'));
    const accounts = AccountManager.instance;
    const stored = accounts.isLogin ? AppUtil.getLocalAccount() : null;
    if (!stored || stored.loginAccount == null || stored.loginPwd == null) {
      // Built hidden while the splash waits, so the end of the wait only shows it.
      navigation.preload(TAB_ROUTE);
      setTimeout(() => navigation.offAllNamed(TAB_ROUTE), SPLASH_WAIT_MS);
      return;
    }
    // The sign-in itself opens the tab shell once its outcome is known, whatever that outcome.
    accounts.loginAction(stored.loginAccount, stored.loginPwd);
  }
}
