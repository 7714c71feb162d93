import type { WebTab } from '@/app/web/portal_pages';
import { maskSession, WebTabController } from '@/app/web/web_tab_controller';
import type { WebViewController } from '@/app/widgets/webview_widget';

/** The home tab: the portal's home page. */
export class HomeController extends WebTabController {
  /** Set when the tab's web view has been created; may stay absent. */
  webViewController: WebViewController | null = null;
  /** The page state's `refreshWebviewURL`, set when the page state starts. */
  refreshCallback: ((url: string) => void) | null = null;
  protected readonly tab: WebTab = 'home';
  protected override readonly skipWithoutWebView = true;

  override onInit(): void {
    super.onInit();
    console.log(`home url========: ${maskSession(this.webUrl)}`);
  }

  protected get webView(): WebViewController | null {
    return this.webViewController;
  }

  protected setWebView(controller: WebViewController): void {
    this.webViewController = controller;
  }

  protected override rebuild(url: string): void {
    this.refreshCallback?.(url);
  }
}
