import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr, useController } from '@/platform/routing';
import { screen } from '@/platform/screen';

import { AppUtil } from '../../../utils/app_util';
import { APP_GREEN } from '../../../widgets/app_view';
import { CMImage } from '../../../widgets/common/cm_image';
import { WebViewWidget } from '../../../widgets/webview_widget';
import { uniqueKey } from '../../home/controllers/web_tab_controller';
import { backLabel, LoadingSpinner } from '../../home/views/web_tab_page';
import { WebviewController } from '../controllers/webview_controller';

const BAR_HEIGHT = 56;

// The app bar of the app theme, with a back arrow that goes back inside the document first.
const TitleBar = observer(function TitleBar({ controller }: { controller: WebviewController }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="header"
      style={{ backgroundColor: APP_GREEN, paddingTop: insets.top, elevation: 1, zIndex: 1 }}
    >
      <View style={{ height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' }}>
          <CMImage
            path={AppUtil.iconPath('back_icon')}
            width={22}
            height={22}
            fit="contain"
            onTap={() => void controller.backAction().catch(() => undefined)}
            accessibilityLabel={backLabel()}
            testID="webview-back"
          />
        </View>
        <Text
          style={{ flex: 1, color: '#FFFFFF', fontSize: screen.sp(17), fontWeight: '700' }}
          numberOfLines={1}
        >
          {tr(controller.title ?? '')}
        </Text>
      </View>
    </View>
  );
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
          onWebViewCreated={(c) => controller.onWebViewCreated(c)}
          onProgressChanged={(_c, progress) => controller.onProgressChanged(progress)}
        />
        <LoadingSpinner controller={controller} />
      </View>
    </View>
  );
}
