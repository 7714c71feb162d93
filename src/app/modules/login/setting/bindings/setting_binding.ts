/*
 * Registers the factory that builds the settings page's controller, keyed by the controller's
 * class.
 */
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { type Binding, registry } from '@/platform/routing';

export class SettingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SettingController, () => new SettingController());
  }
}
