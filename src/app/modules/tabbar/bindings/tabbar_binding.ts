import { TabbarController } from '@/app/modules/tabbar/controllers/tabbar_controller';
import { tabPages } from '@/app/modules/tabbar/views/tab_pages';
import { ControllerBinding } from '@/platform/routing';

export class TabbarBinding extends ControllerBinding<TabbarController> {
  constructor() {
    super(TabbarController, () => new TabbarController(tabPages));
  }
}
