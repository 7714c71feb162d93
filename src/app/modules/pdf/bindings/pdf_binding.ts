import { PdfController } from '@/app/modules/pdf/controllers/pdf_controller';
import { ControllerBinding } from '@/platform/routing';

export class PdfBinding extends ControllerBinding<PdfController> {
  constructor() {
    super(PdfController, () => new PdfController());
  }
}
