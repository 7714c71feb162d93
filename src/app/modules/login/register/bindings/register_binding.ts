/*
 * Gives the register page its RegisterController, built by a factory that makes a new instance.
 */
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { ControllerBinding } from '@/platform/routing';

export class RegisterBinding extends ControllerBinding<RegisterController> {
  constructor() {
    super(RegisterController, () => new RegisterController());
  }
}
