import { PdfController } from '@/app/modules/pdf/controllers/pdf_controller';
import { type Binding, registry } from '@/platform/routing';

export class PdfBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PdfController, () => new PdfController());
  }
}
