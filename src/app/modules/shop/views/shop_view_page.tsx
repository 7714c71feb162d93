import { useState } from 'react';

import { usePutController } from '@/platform/routing';

import { uniqueKey } from '../../home/controllers/web_tab_controller';
import { useRefreshWebviewURL, WebTabPage } from '../../home/views/web_tab_page';
import { ShopController } from '../controllers/shop_controller';

/** The second tab page (shops directory or estate notices); registers its controller at once. */
export function ShopViewPage() {
  const controller = usePutController(ShopController, () => new ShopController());
  const [webViewKey] = useState(() => uniqueKey('shop-webview'));
  useRefreshWebviewURL(controller);
  return (
    <WebTabPage controller={controller} webViewKey={webViewKey} arrowSize={22} liveNotice testID="shop-tab" />
  );
}
