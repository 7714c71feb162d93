/*
 * Gives the settings page its SettingController, built by a factory that makes a new instance.
 */
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { ControllerBinding } from '@/platform/routing';

export class SettingBinding extends ControllerBinding<SettingController> {
  constructor() {
    super(SettingController, () => new SettingController());
  }
}
