import { preloadOtherPages, preloadTabShell } from '@/app/routes/lazy_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil, TAB_ROUTE } from '@/app/utils/app_util';
import { Controller, navigation } from '@/platform/routing';

export const SPLASH_WAIT_MS = 1500;

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0);

const logFailure = (what: string) => (e: unknown) => console.log(`${what} could not be loaded: ${String(e)}`);

/** Fetched while the splash is shown, so the shell opens without a round trip of its own. */
const fetchTabShell = () => void preloadTabShell().catch(logFailure('the tab shell'));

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
    const accounts = AccountManager.instance;
    const stored = accounts.isLogin ? AppUtil.getLocalAccount() : null;
    if (!stored || stored.loginAccount == null || stored.loginPwd == null) {
      // The wait counts from here; what follows only gets the shell ready during it.
      setTimeout(() => navigation.offAllNamed(TAB_ROUTE), SPLASH_WAIT_MS);
      fetchTabShell();
      // Built hidden while the splash waits, so the end of the wait only shows it.
      navigation.preload(TAB_ROUTE);
      return;
    }
    fetchTabShell();
    // The sign-in itself opens the tab shell once its outcome is known, whatever that outcome.
    accounts.loginAction(stored.loginAccount, stored.loginPwd);
  }
}
