import { TabbarController } from '@/app/modules/tabbar/controllers/tabbar_controller';
import { tabPages } from '@/app/modules/tabbar/views/tab_pages';
import { type Binding, registry } from '@/platform/routing';

export class TabbarBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TabbarController, () => new TabbarController(tabPages));
  }
}
