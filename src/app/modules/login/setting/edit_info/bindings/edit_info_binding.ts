import { registry, type Binding } from '@/platform/routing';

import { EditInfoController } from '../controllers/edit_info_controller';

export class EditInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditInfoController, () => new EditInfoController());
  }
}
