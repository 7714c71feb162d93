import { registry, type Binding } from '@/platform/routing';

import { ShopController } from '../controllers/shop_controller';

export class ShopBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ShopController, () => new ShopController());
  }
}
