/*
 * Gives the QR code page its QrcodePageController, built by a factory that makes a new instance.
 */
import { QrcodePageController } from '@/app/modules/login/setting/qrcode_page/controllers/qrcode_page_controller';
import { ControllerBinding } from '@/platform/routing';

export class QrcodePageBinding extends ControllerBinding<QrcodePageController> {
  constructor() {
    super(QrcodePageController, () => new QrcodePageController());
  }
}
