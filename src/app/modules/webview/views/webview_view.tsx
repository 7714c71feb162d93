import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebviewController } from '@/app/modules/webview/controllers/webview_controller';
import { LoadingSpinner } from '@/app/web/loading_spinner';
import { uniqueKey } from '@/app/web/view_keys';
import { AppView } from '@/app/widgets/app_view';
import { Palette } from '@/app/widgets/common/palette';
import { WebViewWidget } from '@/app/widgets/webview_widget';
import { translations, useController } from '@/platform/routing';

// The app bar alone follows the controller; the web view keeps the address it started with.
const TitleBar = observer(function TitleBar({ controller }: { controller: WebviewController }) {
  // The back arrow goes back inside the document first. The title comes translated from most
  // callers, and as a key from others: the lookup passes a translated text through.
  return AppView.appBar(translations.tr(controller.title ?? ''), undefined, {
    onBack: () => void controller.backAction().catch(() => undefined),
    backTestID: 'webview-back',
  });
});

/** "/webview": one document under an app bar with its title. */
export function WebviewView() {
  const controller = useController(WebviewController);
  const insets = useSafeAreaInsets();
  // A new key each time the page is created.
  const [webViewKey] = useState(() => uniqueKey('webview'));
  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }} testID="webview-page">
      <TitleBar controller={controller} />
      {/* The document ends above the navigation bar; the white body goes on behind it. */}
      <View
        style={{
          flex: 1,
          backgroundColor: Palette.white,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
      >
        <WebViewWidget
          webViewKey={webViewKey}
          initialUrlRequest={{ url: controller.webUrl }}
          testID="webview-page-webview"
          title={() => translations.tr(controller.title ?? '')}
          onWebViewCreated={(c) => controller.onWebViewCreated(c)}
          onProgressChanged={(_c, progress) => controller.onProgressChanged(progress)}
        />
        <LoadingSpinner controller={controller} />
      </View>
    </View>
  );
}
