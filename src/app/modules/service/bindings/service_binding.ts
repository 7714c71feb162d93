import { registry, type Binding } from '@/platform/routing';

import { ServiceController } from '../controllers/service_controller';

export class ServiceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ServiceController, () => new ServiceController());
  }
}
