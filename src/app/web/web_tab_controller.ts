import { action, makeObservable, observable } from 'mobx';

import { LocalMessages } from '@/app/lang/local_messages';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil } from '@/app/utils/app_util';
import { delay } from '@/app/utils/delay';
import type { WebTabPage } from '@/app/utils/shell_page_calls';
import type { WebViewController } from '@/app/widgets/webview_widget';
import { config } from '@/config';
import { isPlainObject } from '@/lib/plain_object';
import { Controller } from '@/platform/routing';

import { tabPage, type WebTab } from './portal_pages';
import { uniqueKey } from './view_keys';

/** Pause between the load and the reload of `changeLoaclMessage`. */
export const RELOAD_PAUSE_MS = 500;
/** Wait after a load stop before the back arrow asks the web view. */
export const BACK_CHECK_MS = 200;

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // the tab's load and reload fail silently
  }
}

/** The address for the console: the session's value never shows. */
export function maskSession(url: string): string {
  return url.replace(/([?&]session=)[^&#]*/g, '$1***');
}

/**
 * A tab's portal address: the base, the path of the page the tab shows, the language and the app
 * marker, and for a signed-in member the session and data code, joined as plain text as the portal
 * reads them.
 */
export function portalAddress(tab: WebTab): string {
  const accounts = AccountManager.instance;
  const signedIn = accounts.isLogin;
  const page = tabPage(tab, signedIn);
  const member = signedIn && page.session ? `&session=${accounts.session}&dataCode=${accounts.dataCode}` : '';
  return `${config.portalBaseUrl}${page.path}?lang=${LocalMessages.currentLang}&source=app${member}`;
}

/**
 * The portal's "logoutAction": only a first argument that is a map whose "logout" is the
 * boolean true signs the member out, without waiting; the page always gets nothing back.
 */
export function logoutAction(args: unknown[]): undefined {
  const first = Array.isArray(args) ? args[0] : undefined;
  if (isPlainObject(first) && first.logout === true) {
    void AppUtil.webLogoutAccount().catch((e: unknown) => console.log('web logout failed', e));
  }
  return undefined;
}

/** What the three web tabs share: their state, the address, the web view's callbacks and the reload. */
export abstract class WebTabController extends Controller implements WebTabPage {
  webUrl = '';
  isLoading = true;
  canGoBack = false;
  errorCode = 0;
  readonly viewKey: string;
  protected abstract readonly tab: WebTab;
  /** The home tab skips the steps that need the web view while it has none; the others fail. */
  protected readonly skipWithoutWebView: boolean = false;

  constructor() {
    super();
    this.viewKey = uniqueKey('web-tab');
    makeObservable(this, {
      webUrl: observable,
      isLoading: observable,
      canGoBack: observable,
      errorCode: observable,
      setWebUrl: action,
      setLoading: action,
      setCanGoBack: action,
      setErrorCode: action,
    });
  }

  /** The tab's web view controller, under the field name each tab gives it. */
  protected abstract get webView(): WebViewController | null;
  protected abstract setWebView(controller: WebViewController): void;

  override onInit(): void {
    this.setWebUrl(portalAddress(this.tab));
  }

  setWebUrl(url: string) {
    this.webUrl = url;
  }
  setLoading(loading: boolean) {
    this.isLoading = loading;
  }
  setCanGoBack(canGoBack: boolean) {
    this.canGoBack = canGoBack;
  }
  setErrorCode(code: number) {
    this.errorCode = code;
  }

  /** Home and second tab: the page rebuilds with the address. */
  protected rebuild(url: string): void {
    void url;
  }

  private requireWebView(): WebViewController | null {
    const view = this.webView;
    if (!view && !this.skipWithoutWebView) throw new Error(`the ${this.tab} tab has no web view`);
    return view;
  }

  /** Rebuilds the address for the current language and session and reloads the tab. */
  async changeLoaclMessage(isLogout = false): Promise<void> {
    // A reload asked for by the app starts afresh: a notice left from an earlier offline load would
    // otherwise cover a page that now loads, with no control to dismiss it.
    this.setErrorCode(0);
    this.setLoading(true);
    this.setWebUrl(portalAddress(this.tab));
    if (isLogout) {
      const view = this.requireWebView();
      if (view) await view.clearCache();
    }
    this.rebuild(this.webUrl);
    const loader = this.requireWebView();
    if (loader) await quietly(() => loader.loadUrl(this.webUrl));
    await delay(RELOAD_PAUSE_MS);
    const reloader = this.requireWebView();
    if (reloader) await quietly(() => reloader.reload());
  }

  /** Clears the tab's web view cache; nothing to do before the web view exists. */
  async clearCache(): Promise<void> {
    await this.webView?.clearCache();
  }

  /**
   * The app is being torn down: the web view's cache is cleared and the tab reloaded, started
   * together. A tab without its web view does nothing, except the home tab, which still reloads.
   */
  cleanCache(): Promise<unknown> | undefined {
    const view = this.webView;
    if (!view && !this.skipWithoutWebView) return undefined;
    return Promise.all([view ? this.clearCache() : undefined, this.changeLoaclMessage()]);
  }

  onWebViewCreated(controller: WebViewController) {
    this.setWebView(controller);
    controller.addJavaScriptHandler('logoutAction', (args) => logoutAction(args));
  }

  onProgressChanged(progress: number) {
    if (progress >= 100) this.setLoading(false);
  }

  onLoadStop(url: string) {
    void url;
    setTimeout(() => {
      const view = this.webView;
      if (!view) return;
      view.canGoBack().then(
        (can) => this.setCanGoBack(can),
        () => undefined,
      );
    }, BACK_CHECK_MS);
  }

  onUpdateVisitedHistory(url: string, isReload: boolean) {
    void isReload;
    this.onLoadStop(url);
  }

  onLoadError(code: number) {
    this.setErrorCode(code);
  }

  /** The back arrow: one page back, when there is one. */
  async goBack(): Promise<void> {
    const view = this.webView;
    if (view && (await view.canGoBack())) await view.goBack();
  }
}
