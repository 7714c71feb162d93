import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useReducer, useState } from 'react';
import { View } from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/app/lang/local_messages';
import { AppUtil } from '@/app/utils/app_util';
import { assetPath } from '@/app/utils/assets';
import { backLabel } from '@/app/widgets/app_view';
import { CMImage } from '@/app/widgets/common/cm_image';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { CMText } from '@/app/widgets/common/cm_text';
import { Palette } from '@/app/widgets/common/palette';
import { WebViewWidget } from '@/app/widgets/webview_widget';
import { usePageBack } from '@/platform/routing';
import { screen } from '@/platform/screen';
import { NOT_CONNECTED } from '@/platform/webview';

import { LoadingSpinner } from './loading_spinner';
import { ShownTab } from './shown_tab';
import type { WebTabController } from './web_tab_controller';

const TopStrip = observer(function TopStrip({
  controller,
  insets,
  arrowSize,
}: {
  controller: WebTabController;
  insets: EdgeInsets;
  arrowSize: number;
}) {
  return (
    <View
      style={{
        height: insets.top + AppUtil.backHeight,
        backgroundColor: Palette.green,
        paddingTop: insets.top,
        paddingLeft: insets.left + screen.w(16),
        paddingRight: insets.right + screen.w(16),
      }}
    >
      <View style={{ height: AppUtil.backHeight, flexDirection: 'row', alignItems: 'center' }}>
        {controller.canGoBack ? (
          <CMImage
            path={assetPath('back_icon')}
            width={arrowSize}
            height={arrowSize}
            fit="contain"
            onTap={() => void controller.goBack().catch(() => undefined)}
            accessibilityLabel={backLabel()}
            testID="web-tab-back"
          />
        ) : null}
      </View>
    </View>
  );
});

function NetworkNotice({ top }: { top: number }) {
  return (
    <View
      testID="network-error"
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: Palette.white,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CMText text={tr('network_error')} style={CMStyle.style434347_14B} textAlign="center" />
    </View>
  );
}

const LiveNotice = observer(function LiveNotice({
  controller,
  top,
}: {
  controller: WebTabController;
  top: number;
}) {
  return controller.errorCode === NOT_CONNECTED ? <NetworkNotice top={top} /> : null;
});

export interface WebTabPageProps {
  controller: WebTabController;
  /** The page state's key for its web view, kept for the page's whole life. */
  webViewKey: string;
  /** Width and height of the back arrow, in width units. */
  arrowSize: number;
  /** The notice follows `errorCode` at once; otherwise it is decided when the page is built. */
  liveNotice: boolean;
  /** The tab's name, read while drawing: screen readers call the embedded page by it. */
  title: () => string;
  testID?: string;
}

/**
 * A web tab: the green strip with the back arrow, the web view under it (covering the strip's
 * last pixel row), the spinner and the network-error notice.
 */
export function WebTabPage({
  controller,
  webViewKey,
  arrowSize,
  liveNotice,
  title,
  testID,
}: WebTabPageProps) {
  const insets = useSafeAreaInsets();
  const top = insets.top + AppUtil.backHeight;
  // While the arrow shows, the system back (the gesture) does what the arrow does; otherwise the
  // press goes on to the page stack and Android.
  usePageBack(() => {
    if (!controller.canGoBack) return false;
    void controller.goBack().catch(() => undefined);
    return true;
  }, useContext(ShownTab));
  // Read at build time only: a change shows when the page is built again.
  const noticeAtBuild = !liveNotice && untracked(() => controller.errorCode === NOT_CONNECTED);
  const url = untracked(() => controller.webUrl);
  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }} testID={testID}>
      <TopStrip controller={controller} insets={insets} arrowSize={arrowSize} />
      {/* In landscape the portal stays clear of a cutout or a side navigation bar. */}
      <View style={{ position: 'absolute', top: top - 1, left: insets.left, right: insets.right, bottom: 0 }}>
        <WebViewWidget
          key={controller.viewKey}
          webViewKey={webViewKey}
          initialUrlRequest={{ url }}
          testID={testID ? `${testID}-webview` : undefined}
          title={title}
          onWebViewCreated={(c) => controller.onWebViewCreated(c)}
          onProgressChanged={(_c, progress) => controller.onProgressChanged(progress)}
          onLoadStop={(_c, address) => controller.onLoadStop(address)}
          onUpdateVisitedHistory={(_c, address, isReload) =>
            controller.onUpdateVisitedHistory(address, isReload)
          }
          onLoadError={(_c, _address, code) => controller.onLoadError(code)}
        />
      </View>
      <LoadingSpinner controller={controller} />
      {liveNotice ? (
        <LiveNotice controller={controller} top={top} />
      ) : noticeAtBuild ? (
        <NetworkNotice top={top} />
      ) : null}
    </View>
  );
}

interface RefreshTarget {
  setWebUrl(url: string): void;
  refreshCallback: ((url: string) => void) | null;
}

function setRefreshCallback(target: RefreshTarget, callback: ((url: string) => void) | null) {
  target.refreshCallback = callback;
}

/**
 * The page state's `refreshWebviewURL` (home and second tab): sets the controller's address and
 * builds the whole page again. Given to the controller as its `refreshCallback` at once.
 */
export function useRefreshWebviewURL(controller: RefreshTarget): (url: string) => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [refreshWebviewURL] = useState(() => {
    const refresh = (url: string) => {
      controller.setWebUrl(url);
      rebuild();
    };
    setRefreshCallback(controller, refresh);
    return refresh;
  });
  useEffect(
    () => () => {
      if (controller.refreshCallback === refreshWebviewURL) setRefreshCallback(controller, null);
    },
    [controller, refreshWebviewURL],
  );
  return refreshWebviewURL;
}
