import { useState } from 'react';

import { tr } from '@/app/lang/local_messages';
import { ServiceController } from '@/app/modules/service/controllers/service_controller';
import { uniqueKey } from '@/app/web/view_keys';
import { WebTabPage } from '@/app/web/web_tab_page';
import { usePutController } from '@/platform/routing';

/** The coach-service tab page; registers its controller at once. */
export function ServiceViewPage() {
  const controller = usePutController(ServiceController, () => new ServiceController());
  const [webViewKey] = useState(() => uniqueKey('service-webview'));
  return (
    <WebTabPage
      controller={controller}
      webViewKey={webViewKey}
      arrowSize={22}
      liveNotice
      title={() => tr('tab_server')}
      testID="service-tab"
    />
  );
}
