import { ShopController } from '@/app/modules/shop/controllers/shop_controller';
import { ControllerBinding } from '@/platform/routing';

export class ShopBinding extends ControllerBinding<ShopController> {
  constructor() {
    super(ShopController, () => new ShopController());
  }
}
