/* The web view as react-native-webview receives it on Android: settings, links, the cache at start. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';

import { WEB_VIEW_SETTINGS, type WebViewController,WebViewWidget } from '@/app/widgets/webview_widget';

type Props = Record<string, unknown> & {
  source: { uri: string };
  onLoadEnd(e: { nativeEvent: Record<string, unknown> }): void;
  onLoadStart(e: { nativeEvent: Record<string, unknown> }): void;
  onLoadProgress(e: { nativeEvent: { progress: number } }): void;
  onShouldStartLoadWithRequest(r: { url: string; isTopFrame?: boolean }): boolean;
};

// One record per mounted web view: its latest props and the commands it was given.
const views: { props: Props; commands: string[] }[] = [];
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  function WebView(props: Props & { ref?: unknown }) {
    const [record] = React.useState(() => {
      const r = { props, commands: [] as string[] };
      views.push(r);
      return r;
    });
    record.props = props;
    const command = (name: string) => (arg?: unknown) =>
      void record.commands.push(arg === undefined ? name : `${name}(${String(arg)})`);
    React.useImperativeHandle(props.ref as never, () => ({
      reload: command('reload'),
      goBack: command('goBack'),
      injectJavaScript: command('injectJavaScript'),
      clearCache: command('clearCache'),
      clearHistory: command('clearHistory'),
      stopLoading: command('stopLoading'),
    }));
    return null;
  }
  return { __esModule: true, default: WebView, WebView };
});

const controllers: WebViewController[] = [];
const PORTAL = 'http://127.0.0.1:4300/portal/index.html#/home?lang=en_us&source=app';
const linking = Linking as jest.Mocked<typeof Linking>;
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function widget(key: string, events: string[] = []): ReactElement {
  return (
    <WebViewWidget
      webViewKey={key}
      initialUrlRequest={{ url: PORTAL }}
      onWebViewCreated={(c) => {
        controllers.push(c);
        events.push('created');
      }}
      onProgressChanged={(_c, p) => events.push(`progress ${p}`)}
      onLoadStop={(_c, url) => events.push(`stop ${url}`)}
      onLoadError={(_c, url, code) => events.push(`error ${url} ${code}`)}
    />
  );
}

// In this order: the first web view of the process is the one that clears the cache.
describe('the cache, cleared at each start before the first page loads', () => {
  test('the first web view opens a blank page, clears the cache there, then loads its address', async () => {
    const events: string[] = [];
    await render(widget('home', events));
    const first = views[0];
    expect(first.props.source).toEqual({ uri: 'about:blank' });
    // The blank page is nobody's business: no progress, no load stop for the page.
    await act(async () => {
      first.props.onLoadProgress({ nativeEvent: { progress: 1 } });
      first.props.onLoadEnd({ nativeEvent: { url: 'about:blank', canGoBack: false } });
    });
    expect(first.commands).toEqual(['clearCache(true)']);
    expect(first.props.source).toEqual({ uri: PORTAL });
    expect(events).toEqual(['created']);
    // The blank page is left out of the back history.
    const created = controllers[0];
    await act(async () => {
      first.props.onLoadStart({ nativeEvent: { url: PORTAL, canGoBack: true } });
      first.props.onLoadEnd({ nativeEvent: { url: PORTAL, canGoBack: true } });
      (first.props.onNavigationStateChange as (e: object) => void)({ url: PORTAL, canGoBack: true });
    });
    expect(first.commands).toEqual(['clearCache(true)', 'clearHistory']);
    expect(events).toEqual(['created', `stop ${PORTAL}`]);
    await expect(created.canGoBack()).resolves.toBe(false);
    // The member's own navigation counts again.
    await act(async () => first.props.onLoadStart({ nativeEvent: { url: `${PORTAL}#notice`, canGoBack: true } }));
    await expect(created.canGoBack()).resolves.toBe(true);
  });

  test('every later web view of the process loads its address at once', async () => {
    await render(widget('shop'));
    const later = views[views.length - 1];
    expect(later.props.source).toEqual({ uri: PORTAL });
    expect(later.commands).toEqual([]);
  });
});

test('the settings that reach react-native-webview', async () => {
  await render(widget('settings'));
  const p = views[views.length - 1].props;
  expect({
    javaScriptEnabled: p.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: p.javaScriptCanOpenWindowsAutomatically,
    setSupportMultipleWindows: p.setSupportMultipleWindows,
    mediaPlaybackRequiresUserAction: p.mediaPlaybackRequiresUserAction,
    cacheMode: p.cacheMode,
    cacheEnabled: p.cacheEnabled,
    incognito: p.incognito,
    domStorageEnabled: p.domStorageEnabled,
    textZoom: p.textZoom,
    setBuiltInZoomControls: p.setBuiltInZoomControls,
    setDisplayZoomControls: p.setDisplayZoomControls,
    scalesPageToFit: p.scalesPageToFit,
    thirdPartyCookiesEnabled: p.thirdPartyCookiesEnabled,
    geolocationEnabled: p.geolocationEnabled,
    saveFormDataDisabled: p.saveFormDataDisabled,
    minimumFontSize: p.minimumFontSize,
    androidLayerType: p.androidLayerType,
    forceDarkOn: p.forceDarkOn,
    showsVerticalScrollIndicator: p.showsVerticalScrollIndicator,
    showsHorizontalScrollIndicator: p.showsHorizontalScrollIndicator,
    overScrollMode: p.overScrollMode,
    originWhitelist: p.originWhitelist,
  }).toEqual({
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    mediaPlaybackRequiresUserAction: true,
    // LOAD_NO_CACHE (2): always from the network, with the cache itself kept on.
    cacheMode: 'LOAD_NO_CACHE',
    cacheEnabled: true,
    incognito: false,
    domStorageEnabled: true,
    textZoom: 100,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    scalesPageToFit: true,
    thirdPartyCookiesEnabled: true,
    geolocationEnabled: true,
    saveFormDataDisabled: false,
    minimumFontSize: 8,
    androidLayerType: 'hardware',
    forceDarkOn: false,
    showsVerticalScrollIndicator: true,
    showsHorizontalScrollIndicator: true,
    overScrollMode: 'content',
    // Every address reaches the app's own decision.
    originWhitelist: ['*'],
  });
  // File access as the app's settings say.
  expect([p.allowFileAccess, p.allowFileAccessFromFileURLs, p.allowUniversalAccessFromFileURLs]).toEqual([
    WEB_VIEW_SETTINGS.allowFileAccess,
    WEB_VIEW_SETTINGS.allowFileAccessFromFileURLs,
    WEB_VIEW_SETTINGS.allowUniversalAccessFromFileURLs,
  ]);
  expect(p.allowUniversalAccessFromFileURLs).toBe(false);
  // a portal link cannot show the app's own files: file access off (content access the library
  // keeps off, with no setting for it), and a file address never loads
  expect(p.allowFileAccess).toBe(false);
  expect(p.allowFileAccessFromFileURLs).toBe(false);
  expect(p).not.toHaveProperty('allowContentAccess');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  for (const url of ['file:///data/data/hk.velmora.residents/files/x', 'file:///sdcard/notice.pdf']) {
    expect(p.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
  }
  warn.mockRestore();
});

describe('mail and telephone links', () => {
  beforeEach(() => {
    linking.canOpenURL.mockReset();
    linking.openURL.mockReset().mockResolvedValue(undefined);
  });

  test('with an app for them: refused in the view and handed to Linking', async () => {
    linking.canOpenURL.mockResolvedValue(true);
    await render(widget('links'));
    const view = views[views.length - 1];
    for (const url of ['mailto:office@velmora.example', 'tel:+85223456789']) {
      expect(view.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
      await flush();
      expect(linking.openURL).toHaveBeenLastCalledWith(url);
    }
    expect(view.props.source).toEqual({ uri: PORTAL });
  });

  test('without one (a tablet that cannot dial): the view loads the address and reports its error', async () => {
    linking.canOpenURL.mockResolvedValue(false);
    const events: string[] = [];
    await render(widget('no-dialler', events));
    const view = views[views.length - 1];
    expect(view.props.onShouldStartLoadWithRequest({ url: 'tel:+85223456789', isTopFrame: true })).toBe(false);
    await flush();
    // Asked twice (once more for "tel"), then passed on to the web view.
    expect(linking.canOpenURL).toHaveBeenCalledTimes(2);
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(view.props.source).toEqual({ uri: 'tel:+85223456789' });
    await act(async () =>
      (view.props.onError as (e: object) => void)({
        preventDefault: () => undefined,
        nativeEvent: { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME', url: 'tel:+85223456789' },
      }),
    );
    expect(events).toContain('error tel:+85223456789 -10');
  });
});
