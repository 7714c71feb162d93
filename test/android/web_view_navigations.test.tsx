/*
 * One outcome per navigation of the portal on Android, with react-native-webview's JavaScript and
 * Linking's over their native sides (./native/web_view, ./native/intent): a link no app opens,
 * tapped again and again.
 */
import { act, render } from '@testing-library/react-native';

import { type WebViewController, WebViewWidget } from '@/app/widgets/webview_widget';
import { navigation } from '@/platform/routing';

import { androidPhone } from './native/intent';
import { androidWebViews } from './native/web_view';

const PORTAL = 'http://127.0.0.1:4300/portal/index.html#/home?lang=en_us&source=app';
const TEL = 'tel:+85223456789';
const GEO = 'geo:22.302,114.177?q=Velmora';

/** Lets every pending step run: the launcher's answers, the loads, the page's own navigations. */
async function settle() {
  for (let i = 0; i < 12; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

let viewCount = 0;

/** A portal web view whose page has loaded (the process's first also clears the cache first). */
async function portal() {
  const events: string[] = [];
  const controllers: WebViewController[] = [];
  await render(
    <WebViewWidget
      webViewKey={`nav-${++viewCount}`}
      initialUrlRequest={{ url: PORTAL }}
      onWebViewCreated={(c) => controllers.push(c)}
      onProgressChanged={() => undefined}
      onLoadError={(_c, url, code) => events.push(`error ${url} ${code}`)}
    />,
  );
  const view = androidWebViews.last();
  if (view.url === 'about:blank') await act(async () => view.pageLoaded());
  await act(async () => view.pageLoaded());
  return { view, events, controller: controllers[0] };
}

let toNamed: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  androidPhone.reset();
  toNamed = jest.spyOn(navigation, 'toNamed').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  toNamed.mockRestore();
  warn.mockRestore();
});

describe('a link no app opens, tapped again after its error page', () => {
  test.each([
    ['a map link, no map app', GEO],
    ['a telephone link on a tablet that cannot dial', TEL],
  ])('%s: each tap is one attempt and one error page', async (_what, url) => {
    androidPhone.reset(['https', 'http', 'mailto']);
    const { view, events, controller } = await portal();
    let attemptsPerTap = 0;
    for (const tap of [1, 2, 3]) {
      expect(view.navigate(url)).toBe('refused');
      await settle();
      if (tap === 1) attemptsPerTap = androidPhone.attempts.length;
      expect(attemptsPerTap).toBeGreaterThan(0);
      expect(androidPhone.attempts).toHaveLength(attemptsPerTap * tap);
      expect(androidPhone.started).toEqual([]);
      // the web view loads the address itself, once, and shows its error page
      expect(view.loads.filter((u) => u === url)).toHaveLength(tap);
      expect(view.url).toBe(url);
      await act(async () => view.errorPage(url));
      expect(events.filter((e) => e === `error ${url} -10`)).toHaveLength(tap);
      // back to the portal, where the link is tapped again
      await act(() => controller.goBack());
      await act(async () => view.pageLoaded());
      expect(view.url).toBe(PORTAL);
    }
    // a tap is asked about once; the web view's own load of it after the first goes unasked
    expect(view.asked.filter((a) => a.includes(url))).toEqual([
      `main ${url}: refused`,
      `main ${url}: refused`,
      `main ${url}: loaded`,
      `main ${url}: refused`,
      `main ${url}: loaded`,
    ]);
  });
});
