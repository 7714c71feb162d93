import { useState } from 'react';

import { tr } from '@/app/lang/local_messages';
import { usePutController } from '@/platform/routing';

import { AccountManager } from '../../../utils/account_manager';
import { uniqueKey } from '../../home/controllers/web_tab_controller';
import { useRefreshWebviewURL, WebTabPage } from '../../home/views/web_tab_page';
import { ShopController } from '../controllers/shop_controller';

/** The second tab page (shops directory or estate notices); registers its controller at once. */
export function ShopViewPage() {
  const controller = usePutController(ShopController, () => new ShopController());
  const [webViewKey] = useState(() => uniqueKey('shop-webview'));
  useRefreshWebviewURL(controller);
  return (
    <WebTabPage
      controller={controller}
      webViewKey={webViewKey}
      arrowSize={22}
      liveNotice
      title={() => tr(AccountManager.instance.isLogin ? 'tab_notice' : 'tab_shop')}
      testID="shop-tab"
    />
  );
}
