import type { WebViewController } from '../../../widgets/webview_widget';
import { logoutAction, portalAddress } from '../../home/controllers/portal';
import { maskSession, WebTabController, type WebTab } from '../../home/controllers/web_tab_controller';

/** The coach-service timetable tab. */
export class ServiceController extends WebTabController {
  serviceWebViewController: WebViewController | null = null;
  protected readonly tab: WebTab = 'service';

  protected portalAddress(): string {
    return portalAddress('service');
  }

  protected logoutAction(args: unknown[]): undefined {
    return logoutAction(args);
  }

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
