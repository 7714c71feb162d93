import type { WebTab } from '@/app/web/portal_pages';
import { maskSession, WebTabController } from '@/app/web/web_tab_controller';
import type { WebViewController } from '@/app/widgets/webview_widget';

/** The coach-service timetable tab. */
export class ServiceController extends WebTabController {
  serviceWebViewController: WebViewController | null = null;
  protected readonly tab: WebTab = 'service';

  protected get webView(): WebViewController | null {
    return this.serviceWebViewController;
  }

  protected setWebView(controller: WebViewController): void {
    this.serviceWebViewController = controller;
  }

  override onUpdateVisitedHistory(url: string, isReload: boolean): void {
    console.log(`service current url========: ${maskSession(url)}`);
    super.onUpdateVisitedHistory(url, isReload);
  }
}
