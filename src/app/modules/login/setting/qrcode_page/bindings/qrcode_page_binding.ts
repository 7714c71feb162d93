/*
 * Registers the factory for the QR code page's controller, keyed by the controller's class.
 */
import { QrcodePageController } from '@/app/modules/login/setting/qrcode_page/controllers/qrcode_page_controller';
import { type Binding, registry } from '@/platform/routing';

export class QrcodePageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(QrcodePageController, () => new QrcodePageController());
  }
}
