import { ServiceController } from '@/app/modules/service/controllers/service_controller';
import { type Binding, registry } from '@/platform/routing';

export class ServiceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ServiceController, () => new ServiceController());
  }
}
