/*
 * Gives the registry a factory for the forgotten-password controller; `dependencies` itself builds
 * no controller.
 */
import { ForgetpwdController } from '@/app/modules/login/forgetpwd/controllers/forgetpwd_controller';
import { type Binding, registry } from '@/platform/routing';

export class ForgetpwdBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ForgetpwdController, () => new ForgetpwdController());
  }
}
