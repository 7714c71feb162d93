import { WebviewController } from '@/app/modules/webview/controllers/webview_controller';
import { ControllerBinding } from '@/platform/routing';

export class WebviewBinding extends ControllerBinding<WebviewController> {
  constructor() {
    super(WebviewController, () => new WebviewController());
  }
}
