import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil, TAB_ROUTE } from '@/app/utils/app_util';
import { Controller, navigation } from '@/platform/routing';

export const SPLASH_WAIT_MS = 1500;

/** The page code the splash fetches ahead; start-up hands it over, as only it knows the route table. */
export interface SplashPageLoads {
  /** The tab shell and its first tab, fetched while the splash waits. */
  tabShell(): Promise<void>;
  /** Every other page, fetched when the app is idle after the shell is up. */
  otherPages(): Promise<void>;
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0);

const logFailure = (what: string) => (e: unknown) => console.log(`${what} could not be loaded: ${String(e)}`);

export class SplashController extends Controller {
  private wait: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly pages: SplashPageLoads) {
    super();
  }

  override onReady(): void {
    this.gotoTab();
  }

  override onClose(): void {
    // A splash gone before its wait ends must not reset whatever stack is there by then.
    if (this.wait !== null) clearTimeout(this.wait);
    this.wait = null;
    // The shell is up: the rest of the pages load while nobody waits for them.
    whenIdle(() => void this.pages.otherPages().catch(logFailure('pages')));
  }

  /** Decides the way into the tab shell; returns at once. */
  gotoTab(): void {
    const accounts = AccountManager.instance;
    const stored = accounts.isLogin ? AppUtil.getLocalAccount() : null;
    if (!stored || stored.loginAccount == null || stored.loginPwd == null) {
      // The wait counts from here; what follows only gets the shell ready during it.
      this.wait = setTimeout(() => {
        this.wait = null;
        navigation.offAllNamed(TAB_ROUTE);
      }, SPLASH_WAIT_MS);
      this.fetchTabShell();
      // Built hidden while the splash waits, so the end of the wait only shows it.
      navigation.preload(TAB_ROUTE);
      return;
    }
    this.fetchTabShell();
    // The sign-in itself opens the tab shell once its outcome is known, whatever that outcome.
    accounts.loginAction(stored.loginAccount, stored.loginPwd);
  }

  /** Fetched while the splash is shown, so the shell opens without a round trip of its own. */
  private fetchTabShell(): void {
    void this.pages.tabShell().catch(logFailure('the tab shell'));
  }
}
