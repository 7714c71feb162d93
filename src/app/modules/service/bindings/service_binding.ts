import { ServiceController } from '@/app/modules/service/controllers/service_controller';
import { ControllerBinding } from '@/platform/routing';

export class ServiceBinding extends ControllerBinding<ServiceController> {
  constructor() {
    super(ServiceController, () => new ServiceController());
  }
}
