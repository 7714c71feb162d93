import { ShopController } from '@/app/modules/shop/controllers/shop_controller';
import { type Binding, registry } from '@/platform/routing';

export class ShopBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ShopController, () => new ShopController());
  }
}
