import { registry, type Binding } from '@/platform/routing';

import { PdfController } from '../controllers/pdf_controller';

export class PdfBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PdfController, () => new PdfController());
  }
}
