/*
 * Registers the login controller through a factory, so `lazyPut` receives no ready instance.
 */
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { type Binding, registry } from '@/platform/routing';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
