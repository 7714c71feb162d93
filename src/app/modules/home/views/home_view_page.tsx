/*
 * Shows the home tab by joining one controller, one web view key and the refresh hook to the
 * shared tab page. With `liveNotice` off, a load error shows only on the next build, which the
 * controller's `refreshCallback` can trigger.
 */
import { useState } from 'react';

import { tr } from '@/app/lang/local_messages';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { uniqueKey } from '@/app/modules/home/controllers/web_tab_controller';
import { usePutController } from '@/platform/routing';

import { useRefreshWebviewURL, WebTabPage } from './web_tab_page';

/** The home tab page; it registers its controller when its state is created. */
export function HomeViewPage() {
  const controller = usePutController(HomeController, () => new HomeController());
  // The initializer runs once per mounted page, so rebuilds keep this key.
  const [webViewKey] = useState(() => uniqueKey('home-webview'));
  useRefreshWebviewURL(controller);
  return (
    <WebTabPage
      controller={controller}
      webViewKey={webViewKey}
      arrowSize={20}
      liveNotice={false}
      title={() => tr('tab_home')}
      testID="home-tab"
    />
  );
}
