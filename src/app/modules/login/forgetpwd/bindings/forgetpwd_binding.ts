import { ForgetpwdController } from '@/app/modules/login/forgetpwd/controllers/forgetpwd_controller';
import { ControllerBinding } from '@/platform/routing';

export class ForgetpwdBinding extends ControllerBinding<ForgetpwdController> {
  constructor() {
    super(ForgetpwdController, () => new ForgetpwdController());
  }
}
