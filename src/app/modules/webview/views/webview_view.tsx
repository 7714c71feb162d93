import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';

import { tr, useController } from '@/platform/routing';

import { AppView } from '../../../widgets/app_view';
import { WebViewWidget } from '../../../widgets/webview_widget';
import { uniqueKey } from '../../home/controllers/web_tab_controller';
import { LoadingSpinner } from '../../home/views/web_tab_page';
import { WebviewController } from '../controllers/webview_controller';

// The app bar alone follows the controller; the web view keeps the address it started with.
const TitleBar = observer(function TitleBar({ controller }: { controller: WebviewController }) {
  // The back arrow goes back inside the document first.
  return AppView.appBar(tr(controller.title ?? ''), undefined, {
    onBack: () => void controller.backAction().catch(() => undefined),
    backTestID: 'webview-back',
  });
});

/** "/webview": one document under an app bar with its title. */
export function WebviewView() {
  const controller = useController(WebviewController);
  // A new key each time the page is created.
  const [webViewKey] = useState(() => uniqueKey('webview'));
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="webview-page">
      <TitleBar controller={controller} />
      <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
        <WebViewWidget
          webViewKey={webViewKey}
          initialUrlRequest={{ url: controller.webUrl }}
          testID="webview-page-webview"
          title={() => tr(controller.title ?? '')}
          onWebViewCreated={(c) => controller.onWebViewCreated(c)}
          onProgressChanged={(_c, progress) => controller.onProgressChanged(progress)}
        />
        <LoadingSpinner controller={controller} />
      </View>
    </View>
  );
}
