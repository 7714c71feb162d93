import { useState } from 'react';

import { tr } from '@/app/lang/local_messages';
import { ShopController } from '@/app/modules/shop/controllers/shop_controller';
import { AccountManager } from '@/app/utils/account_manager';
import { uniqueKey } from '@/app/web/view_keys';
import { useRefreshWebviewURL, WebTabPage } from '@/app/web/web_tab_page';
import { usePutController } from '@/platform/routing';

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
