import { registry, type Binding } from '@/platform/routing';

import { HtmlPageController } from '../controllers/html_page_controller';

export class HtmlPageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HtmlPageController, () => new HtmlPageController());
  }
}
