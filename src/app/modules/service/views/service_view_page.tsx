import { useState } from 'react';

import { tr } from '@/app/lang/local_messages';
import { usePutController } from '@/platform/routing';

import { uniqueKey } from '../../home/controllers/web_tab_controller';
import { WebTabPage } from '../../home/views/web_tab_page';
import { ServiceController } from '../controllers/service_controller';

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
