/*
 * The app's web view on Android: react-native-webview's own JavaScript against its native side
 * as the library's Android code behaves (./native/web_view): the settings the WebView ends up
 * with, navigations of the page and its frames, downloads, reloads, the cache at start.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { WEB_VIEW_SETTINGS, type WebViewController, WebViewWidget } from '@/app/widgets/webview_widget';
import { navigation } from '@/platform/routing';
import { EmbeddedWebView, type WebViewSettings } from '@/platform/webview';

import { hostChildren, hostParent } from '../host_tree';
import { androidPhone } from './native/intent';
import { androidWebViews, LOAD_DEFAULT, LOAD_NO_CACHE } from './native/web_view';

const PORTAL = 'http://127.0.0.1:4300/portal/index.html#/home?lang=en_us&source=app';
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function widget(key: string, events: string[] = [], controllers: WebViewController[] = []): ReactElement {
  return (
    <WebViewWidget
      webViewKey={key}
      testID={`web-${key}`}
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

/** A widget whose page has loaded (the cache clearing of the process's first web view included). */
async function portal(key: string) {
  const events: string[] = [];
  const controllers: WebViewController[] = [];
  await render(widget(key, events, controllers));
  const view = androidWebViews.last();
  if (view.url === 'about:blank') await act(async () => view.pageLoaded());
  await act(async () => view.pageLoaded());
  return { view, events, controller: controllers[0] };
}

beforeEach(() => {
  androidWebViews.propOrder = 'given';
  androidPhone.reset();
});

// In this order: the first web view of the process is the one that clears the cache.
describe('the cache, cleared at each start before the first page loads', () => {
  test('the first web view opens a blank page, clears the cache there, then loads its address', async () => {
    const events: string[] = [];
    const controllers: WebViewController[] = [];
    await render(widget('home', events, controllers));
    const first = androidWebViews.last();
    expect(first.loads).toEqual(['about:blank']);
    // The blank page is nobody's business: no progress, no load stop for the page.
    await act(async () => first.pageLoaded());
    expect(first.commands).toEqual(['clearCache(true)']);
    expect(first.loads).toEqual(['about:blank', PORTAL]);
    expect(events).toEqual(['created']);
    // The blank page is left out of the back history.
    await act(async () => first.pageLoaded());
    expect(first.commands).toEqual(['clearCache(true)', 'clearHistory']);
    expect(events).toEqual(['created', 'progress 100', `stop ${PORTAL}`]);
    await expect(controllers[0].canGoBack()).resolves.toBe(false);
    // The member's own navigation counts again.
    await act(async () => {
      first.navigate(`${PORTAL}#notice`);
      first.pageLoaded();
    });
    await expect(controllers[0].canGoBack()).resolves.toBe(true);
  });

  test('every later web view of the process loads its address at once', async () => {
    await render(widget('shop'));
    const later = androidWebViews.last();
    expect(later.loads).toEqual([PORTAL]);
    expect(later.commands).toEqual([]);
  });
});

const LOCAL_PAGE: WebViewSettings = {
  ...WEB_VIEW_SETTINGS,
  mediaPlaybackRequiresUserGesture: false,
  cacheMode: 'default',
};

describe.each(['given', 'reversed'] as const)('the WebView settings, props arriving in %s order', (order) => {
  test('the web tabs and pages: the app settings, always from the network', async () => {
    androidWebViews.propOrder = order;
    await render(widget(`settings-${order}`));
    const v = androidWebViews.last();
    expect(v.settings).toEqual({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      supportMultipleWindows: false,
      mediaPlaybackRequiresUserGesture: true,
      // LOAD_NO_CACHE (2), whichever of cacheMode and cacheEnabled is written last
      cacheMode: LOAD_NO_CACHE,
      domStorageEnabled: true,
      textZoom: 100,
      builtInZoomControls: true,
      displayZoomControls: false,
      loadWithOverviewMode: true,
      useWideViewPort: true,
      // a portal link cannot show the app's own files; content access the library keeps off
      allowFileAccess: false,
      allowContentAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: true,
      saveFormData: true,
      minimumFontSize: 8,
      forceDark: 'off',
      mixedContentMode: 'never',
    });
    expect(v.view).toEqual({
      layerType: 'hardware',
      verticalScrollBarEnabled: true,
      horizontalScrollBarEnabled: true,
      overScrollMode: 'content',
      acceptThirdPartyCookies: true,
    });
    // not incognito: cookies and form data stay
    expect(v.log).toEqual([]);
  });

  test("the local HTML page: the platform's default cache mode", async () => {
    androidWebViews.propOrder = order;
    await render(
      <EmbeddedWebView initialUrl="file:///android_res/raw/assets_test.html" settings={LOCAL_PAGE} />,
    );
    const v = androidWebViews.last();
    expect(v.settings.cacheMode).toBe(LOAD_DEFAULT);
    expect(v.settings.mediaPlaybackRequiresUserGesture).toBe(false);
  });
});

test("file addresses are refused by the app's decision, which every address reaches", async () => {
  const { view } = await portal('files');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  for (const url of ['file:///data/data/hk.velmora.residents/files/x', 'file:///sdcard/notice.pdf']) {
    expect(view.navigate(url)).toBe('refused');
    expect(warn).toHaveBeenLastCalledWith(expect.stringContaining('refused the local file'));
  }
  warn.mockRestore();
  expect(view.loads).toEqual([PORTAL]);
  expect(view.navigate('https://estate.test/notice')).toBe('loaded');
});

describe('a navigation the web view hands elsewhere, by the frame it comes from', () => {
  // No app opens it: the decision refuses it, and only the main frame's own link comes back to
  // the main frame, to load and show the error page.
  const NO_APP = 'whatsapp://send?phone=85223456789';
  test.each([
    // [the library names the frame (stock: no; patched: yes; as installed), the frame, the main frame loads it?]
    ['no', 'sub', false],
    ['no', 'main', false],
    ['yes', 'sub', false],
    ['yes', 'main', true],
    ['installed', 'sub', false],
    ['installed', 'main', true],
  ] as const)(
    'frame named: %s; from the %s frame; the main frame loads it: %s',
    async (named, frame, loads) => {
      const { view } = await portal(`frame-${named}-${frame}`);
      const reports = named === 'installed' ? undefined : named === 'yes';
      expect(view.navigate(NO_APP, frame, reports)).toBe('refused');
      await flush();
      expect(view.loads).toEqual(loads ? [PORTAL, NO_APP] : [PORTAL]);
      expect(view.subFrameLoads).toEqual([]);
    },
  );
});

describe('downloads: a PDF opens the PDF page, nothing is saved', () => {
  test.each([
    // [what the page downloads, a PDF?]
    [{ url: 'https://estate.test/file/notice?id=3', mimeType: 'application/pdf' }, true],
    [{ url: 'https://estate.test/file/notice?id=3', mimeType: 'Application/PDF; charset=binary' }, true],
    [
      {
        url: 'https://estate.test/file/get?id=3',
        mimeType: 'application/octet-stream',
        contentDisposition: 'attachment; filename="Notice 3.PDF"',
      },
      true,
    ],
    [
      {
        url: 'https://estate.test/file/get?id=4',
        mimeType: 'application/octet-stream',
        contentDisposition: "attachment; filename=x.bin; filename*=UTF-8''%E9%80%9A%E5%91%8A.pdf",
      },
      true,
    ],
    [{ url: 'https://estate.test/file/notice.pdf', mimeType: 'application/octet-stream' }, true],
    [
      {
        url: 'https://estate.test/file/rates.xlsx?session=tok-9',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        contentDisposition: 'attachment; filename="rates.xlsx"',
      },
      false,
    ],
  ])('%j: PDF %s', async (download, pdf) => {
    const { view } = await portal(`download-${download.url}`);
    const toNamed = jest.spyOn(navigation, 'toNamed').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => view.download(download));
    expect(view.systemDownloads).toEqual([]);
    if (pdf) {
      expect(toNamed).toHaveBeenCalledWith('/pdf', { url: download.url });
      expect(warn).not.toHaveBeenCalled();
    } else {
      expect(toNamed).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('not downloaded https://estate.test/file/rates.xlsx'),
      );
      expect(warn.mock.calls.join(' ')).not.toContain('tok-9');
    }
    toNamed.mockRestore();
    warn.mockRestore();
    expect(view.loads).toEqual([PORTAL]);
  });
});

test("a failed load: the app hears the code, and the platform's own error page stays", async () => {
  const { view, events } = await portal('offline');
  await act(async () => view.pageFailed(PORTAL, -2, 'net::ERR_INTERNET_DISCONNECTED'));
  expect(events).toContain(`error ${PORTAL} -1009`);
  const native = screen.getByTestId('web-offline');
  expect(hostChildren(hostParent(native)!)).toEqual([native]);
});

test('a reload by the app keeps the page on screen: the library draws nothing over it', async () => {
  const { view, controller } = await portal('reload');
  await act(() => controller.reload());
  expect(view.commands).toContain('reload');
  // the library's container holds the native view and nothing else
  const native = screen.getByTestId('web-reload');
  expect(hostChildren(hostParent(native)!)).toEqual([native]);
  await act(async () => view.pageLoaded());
  expect(hostChildren(hostParent(native)!)).toEqual([native]);
});
