import type { WebViewController } from '../../../widgets/webview_widget';
import { logoutAction, portalAddress } from '../../home/controllers/portal';
import { maskSession, WebTabController, type WebTab } from '../../home/controllers/web_tab_controller';

/** The second tab: the shops directory for a visitor, the estate notices for a member. */
export class ShopController extends WebTabController {
  shopWebViewController: WebViewController | null = null;
  /** The page state's `refreshWebviewURL`, set when the page state starts. */
  refreshCallback: ((url: string) => void) | null = null;
  protected readonly tab: WebTab = 'shop';

  protected portalAddress(): string {
    return portalAddress('shop');
  }

  protected logoutAction(args: unknown[]): undefined {
    return logoutAction(args);
  }

  protected get webView(): WebViewController | null {
    return this.shopWebViewController;
  }

  protected setWebView(controller: WebViewController): void {
    this.shopWebViewController = controller;
  }

  protected override rebuild(url: string): void {
    this.refreshCallback?.(url);
  }

  override onUpdateVisitedHistory(url: string, isReload: boolean): void {
    console.log(`shop current url========: ${maskSession(url)}`);
    super.onUpdateVisitedHistory(url, isReload);
  }
}
