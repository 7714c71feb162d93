import { WebviewController } from '@/app/modules/webview/controllers/webview_controller';
import { type Binding, registry } from '@/platform/routing';

export class WebviewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(WebviewController, () => new WebviewController());
  }
}
