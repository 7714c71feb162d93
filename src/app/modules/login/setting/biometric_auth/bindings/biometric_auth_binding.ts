import { registry, type Binding } from '@/platform/routing';

import { BiometricAuthController } from '../controllers/biometric_auth_controller';

export class BiometricAuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BiometricAuthController, () => new BiometricAuthController());
  }
}
