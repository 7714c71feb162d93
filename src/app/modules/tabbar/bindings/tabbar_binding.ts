import { registry, type Binding } from '@/platform/routing';

import { TabbarController } from '../controllers/tabbar_controller';
import { tabPages } from '../views/tab_pages';

export class TabbarBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TabbarController, () => new TabbarController(tabPages));
  }
}
