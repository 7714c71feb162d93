import { registry, type Binding } from '@/platform/routing';

import { WebviewController } from '../controllers/webview_controller';

export class WebviewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(WebviewController, () => new WebviewController());
  }
}
