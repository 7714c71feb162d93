import { useEffect } from 'react';

import { didChangeAppLifecycleState } from '@/app/modules/tabbar/controllers/tab_bar_lifecycle';
import { TabbarController } from '@/app/modules/tabbar/controllers/tabbar_controller';
import { appLifecycle } from '@/platform/lifecycle';
import { usePutController } from '@/platform/routing';

import { tabPages } from './tab_pages';
import { TabbarView } from './tabbar_view';

/** "/tabbarPage": the four-tab shell, which also watches the app's lifecycle. */
export function TabBarPage() {
  usePutController(TabbarController, () => new TabbarController(tabPages));
  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        void didChangeAppLifecycleState(state).catch((e: unknown) => console.log(`lifecycle: ${String(e)}`));
      }),
    [],
  );
  return <TabbarView />;
}
