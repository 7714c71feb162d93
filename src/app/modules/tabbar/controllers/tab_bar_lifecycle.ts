import { APP_STATUS_KEY } from '@/app/utils/app_util';
import { shellPages } from '@/app/utils/shell_page_calls';
import type { LifecycleState } from '@/platform/lifecycle/types';
import { preferences } from '@/platform/preferences';
import { registry } from '@/platform/routing';

import { TabbarController } from './tabbar_controller';

/** Seconds in the background after which a return renews the session. */
export const RENEW_AFTER_SECONDS = 900;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The app is being torn down: clear the web tabs' caches and reload them, started and not waited for. */
export function cleanCache(): void {
  shellPages.startEachWebTab((tab) => tab.cleanCache());
}

/** The tab shell's reaction to the app's lifecycle. */
export async function didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
  switch (state) {
    case 'resumed': {
      console.log('应用程序可见并响应用户输入。');
      await shellPages.settings((c) => c.refresh());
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
