import { registry, type Binding } from '@/platform/routing';

import { QrcodePageController } from '../controllers/qrcode_page_controller';

export class QrcodePageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(QrcodePageController, () => new QrcodePageController());
  }
}
