import { useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocalMessages } from '@/app/lang/local_messages';
import { localPageUri } from '@/app/modules/login/setting/htmlPage/local_page';
import { uniqueKey } from '@/app/web/view_keys';
import { Palette } from '@/app/widgets/common/palette';
import { fileAddressAllowed } from '@/app/widgets/file_addresses';
import { WEB_VIEW_SETTINGS } from '@/app/widgets/webview_widget';
import {
  addressForLog,
  type BridgeCall,
  EmbeddedWebView,
  pageOriginOf,
  type WebViewSettings,
} from '@/platform/webview';

const TEST_PAGE: unknown = require('../../../../../../../assets/test.html');

/** The fixed answer of this page's handler. */
export const HTML_PAGE_ANSWER = '這是應用程式提供給網頁的資料';

/** The handler "logoutAction" of the local page: it only answers; nobody is signed out. */
export function htmlPageLogoutAction(args: unknown[]): string {
  console.log(`args=js方传递过来的参数============================${JSON.stringify(args)}`);
  return HTML_PAGE_ANSWER;
}

/** What a screen reader calls the embedded page: its heading, in the app's language. */
export function localPageTitle(): string {
  return LocalMessages.isEn ? 'App bridge test' : '應用程式橋接測試';
}

/** The address without its query and fragment. */
const documentPart = (url: string) => url.split(/[?#]/)[0];

/**
 * The local page's bridge: calls from the main frame while it shows the packaged page itself (in a
 * release build a file: page, whose origin reads "null"), and from no other page or file.
 */
export function answerLocalPage(call: BridgeCall, pageUri: string): Promise<unknown> | undefined {
  const url = typeof call.url === 'string' ? call.url : '';
  if (
    !call.isMainFrame ||
    call.origin !== pageOriginOf(pageUri) ||
    documentPart(url) !== documentPart(pageUri)
  ) {
    console.warn(`script bridge: refused "${String(call.name)}" from ${addressForLog(url)}`);
    return undefined;
  }
  if (call.name !== 'logoutAction') return undefined;
  if (!Array.isArray(call.args)) return undefined;
  return Promise.resolve(htmlPageLogoutAction(call.args));
}

/**
 * "/setting/html-page": the packaged test page in a web view of its own; every navigation loads
 * inside it, but for a file of the phone other than the page itself.
 */
export function HtmlPageView() {
  const insets = useSafeAreaInsets();
  const [webViewKey] = useState(() => uniqueKey('html-page'));
  const [settings] = useState<WebViewSettings>(() => ({
    ...WEB_VIEW_SETTINGS,
    mediaPlaybackRequiresUserGesture: false,
    cacheMode: 'default',
  }));
  const [pageUri] = useState(() => localPageUri(TEST_PAGE));
  // The handler exists once the web view has been created.
  const bridgeReady = useRef(false);
  return (
    <View
      style={{
        flex: 1,
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
        backgroundColor: Palette.white,
      }}
      testID="html-page"
    >
      <EmbeddedWebView
        key={webViewKey}
        testID="html-page-webview"
        accessibilityLabel={localPageTitle()}
        initialUrl={pageUri}
        settings={settings}
        // its own packaged page, and no other file of the phone
        shouldStartLoad={(r) => fileAddressAllowed(r.url, pageUri)}
        onCreated={() => {
          bridgeReady.current = true;
        }}
        onBridgeCall={(call) => (bridgeReady.current ? answerLocalPage(call, pageUri) : undefined)}
        onConsoleMessage={(message, level) =>
          console.log(`consoleMessage==来自于js的打印====${message}${level}`)
        }
      />
    </View>
  );
}
