/*
 * Gives the biometric page its BiometricAuthController, though that page's actions live in its
 * view module.
 */
import { BiometricAuthController } from '@/app/modules/login/setting/biometric_auth/controllers/biometric_auth_controller';
import { ControllerBinding } from '@/platform/routing';

export class BiometricAuthBinding extends ControllerBinding<BiometricAuthController> {
  constructor() {
    super(BiometricAuthController, () => new BiometricAuthController());
  }
}
