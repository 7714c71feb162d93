import type { WebTab } from '@/app/web/portal_pages';
import { maskSession, WebTabController } from '@/app/web/web_tab_controller';
import type { WebViewController } from '@/app/widgets/webview_widget';

/** The second tab: the shops directory for a visitor, the estate notices for a member. */
export class ShopController extends WebTabController {
  shopWebViewController: WebViewController | null = null;
  /** The page state's `refreshWebviewURL`, set when the page state starts. */
  refreshCallback: ((url: string) => void) | null = null;
  protected readonly tab: WebTab = 'shop';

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
