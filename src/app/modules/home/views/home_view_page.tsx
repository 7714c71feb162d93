import { useState } from 'react';

import { tr } from '@/app/lang/local_messages';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { uniqueKey } from '@/app/web/view_keys';
import { useRefreshWebviewURL, WebTabPage } from '@/app/web/web_tab_page';
import { usePutController } from '@/platform/routing';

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
