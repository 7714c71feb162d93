/*
 * Gives the registry a factory for the registration controller; `dependencies` itself builds no
 * controller.
 */
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { type Binding, registry } from '@/platform/routing';

export class RegisterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RegisterController, () => new RegisterController());
  }
}
