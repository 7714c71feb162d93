/*
 * Registers the factory for the local HTML page's controller, keyed by the controller's class.
 */
import { HtmlPageController } from '@/app/modules/login/setting/htmlPage/controllers/html_page_controller';
import { type Binding, registry } from '@/platform/routing';

export class HtmlPageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HtmlPageController, () => new HtmlPageController());
  }
}
