/*
 * Registers the factory for the biometric page's controller, keyed by the class that the view
 * passes to useController.
 */
import { BiometricAuthController } from '@/app/modules/login/setting/biometric_auth/controllers/biometric_auth_controller';
import { type Binding, registry } from '@/platform/routing';

export class BiometricAuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BiometricAuthController, () => new BiometricAuthController());
  }
}
