import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { ControllerBinding } from '@/platform/routing';

export class LoginBinding extends ControllerBinding<LoginController> {
  constructor() {
    super(LoginController, () => new LoginController());
  }
}
