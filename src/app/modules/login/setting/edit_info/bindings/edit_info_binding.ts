/*
 * Gives the member-information page its EditInfoController, built by a factory that makes a new
 * instance.
 */
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { ControllerBinding } from '@/platform/routing';

export class EditInfoBinding extends ControllerBinding<EditInfoController> {
  constructor() {
    super(EditInfoController, () => new EditInfoController());
  }
}
