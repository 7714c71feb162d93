import { preferences } from '@/platform/preferences';
import type { LifecycleState } from '@/platform/lifecycle/types';
import { registry } from '@/platform/routing';

import { APP_STATUS_KEY } from '../../../utils/app_util';
import { HomeController } from '../../home/controllers/home_controller';
import { SettingController } from '../../login/setting/controllers/setting_controller';
import { ServiceController } from '../../service/controllers/service_controller';
import { ShopController } from '../../shop/controllers/shop_controller';
import { TabbarController } from '../controllers/tabbar_controller';

/** Seconds in the background after which a return renews the session. */
export const RENEW_AFTER_SECONDS = 900;

const nowSeconds = () => Math.floor(Date.now() / 1000);

function refreshSetting() {
  try {
    if (registry.isRegistered(SettingController)) registry.find(SettingController).refresh();
  } catch {
    // a settings page that cannot refresh is left as it is
  }
}

/** The app is being torn down: clear the web tabs' caches and reload them; each step on its own. */
export function cleanCache(): void {
  try {
    if (registry.isRegistered(HomeController)) {
      const home = registry.find(HomeController);
      if (home.webViewController) void home.clearCache().catch(() => undefined);
      void home.changeLoaclMessage().catch(() => undefined);
    }
  } catch {
    // skip this tab
  }
  try {
    if (registry.isRegistered(ShopController)) {
      const shop = registry.find(ShopController);
      if (shop.shopWebViewController) {
        void shop.clearCache().catch(() => undefined);
        void shop.changeLoaclMessage().catch(() => undefined);
      }
    }
  } catch {
    // skip this tab
  }
  try {
    if (registry.isRegistered(ServiceController)) {
      const service = registry.find(ServiceController);
      if (service.serviceWebViewController) {
        void service.clearCache().catch(() => undefined);
        void service.changeLoaclMessage().catch(() => undefined);
      }
    }
  } catch {
    // skip this tab
  }
}

/** The tab shell's reaction to the app's lifecycle. */
export async function didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
  switch (state) {
    case 'resumed': {
      console.log('应用程序可见并响应用户输入。');
      refreshSetting();
      const status = preferences.getObject(APP_STATUS_KEY);
      const time = status?.time;
      if (
        status &&
        status.statu === false &&
        typeof time === 'number' &&
        Number.isInteger(time) &&
        nowSeconds() - time > RENEW_AFTER_SECONDS
      ) {
        if (registry.isRegistered(TabbarController)) registry.find(TabbarController).refreshAccountToken();
        await preferences.setObject(APP_STATUS_KEY, { statu: true, time: nowSeconds() });
      }
      return;
    }
    case 'inactive':
      console.log('应用程序处于非活动状态，并且未接收用户输入');
      return;
    case 'paused':
      console.log('用户当前看不到应用程序，没有响应');
      await preferences.setObject(APP_STATUS_KEY, { statu: false, time: nowSeconds() });
      return;
    case 'detached':
      cleanCache();
      return;
  }
}
