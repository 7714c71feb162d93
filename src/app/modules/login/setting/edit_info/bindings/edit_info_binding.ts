/*
 * Registers the factory for the member-information form's controller, keyed by the controller's
 * class.
 */
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { type Binding, registry } from '@/platform/routing';

export class EditInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditInfoController, () => new EditInfoController());
  }
}
