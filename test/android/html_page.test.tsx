/*
 * The local HTML page's script bridge on Android: the packaged page is a file: page there
 * (file:///android_res/raw/… in a release build), whose origin Android's message listener reports
 * as "null" and an older WebView's interface as the page's address. It is answered; nothing else
 * from file: is.
 */
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HtmlPageBinding } from '@/app/modules/login/setting/htmlPage/bindings/html_page_binding';
import { HTML_PAGE_ANSWER, HtmlPageView } from '@/app/modules/login/setting/htmlPage/views/html_page_view';
import { ANSWER_FUNCTION } from '@/platform/webview/bridge_script';

import { type AndroidWebView, androidWebViews, listenerOrigin } from './native/web_view';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

const call = (nonce: string) =>
  JSON.stringify({ velmora: 1, nonce, id: 1, name: 'logoutAction', args: [{ a: 1 }], top: true });

const nonceIn = (script: string | null) => /var nonce = "([0-9a-f]+)"/.exec(script ?? '')?.[1];

const answers = (view: AndroidWebView) =>
  view.commands.filter((c) => c.startsWith('injectJavaScript(') && c.includes(ANSWER_FUNCTION));

/** The local page, its packaged page loaded. */
async function localPage() {
  new HtmlPageBinding().dependencies();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HtmlPageView />
    </SafeAreaProvider>,
  );
  const view = androidWebViews.last();
  if (view.url === 'about:blank') await act(async () => view.pageLoaded());
  const page = view.url!;
  await act(async () => view.pageLoaded());
  return { view, page, nonce: nonceIn(view.scriptIn('main'))! };
}

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

describe.each(['webMessageListener', 'javascriptInterface'] as const)('with the %s channel', (channel) => {
  test('the packaged page, a file: page, gets its answer', async () => {
    const { view, page, nonce } = await localPage();
    expect(page).toMatch(/^file:\/\/\/android_res\/raw\//);
    expect(nonce).toBeTruthy();
    await act(async () => void view.postMessage(call(nonce), listenerOrigin(page), channel));
    expect(answers(view)).toEqual([expect.stringContaining(JSON.stringify(HTML_PAGE_ANSWER))]);
    expect(log).toHaveBeenCalledWith('args=js方传递过来的参数============================[{"a":1}]');
  });

  test.each([
    ['a sub-frame without the nonce', 'packaged', ''],
    ['another file page of the app', 'file:///android_res/raw/other.html', 'nonce'],
    ["a file of the phone's", 'file:///sdcard/Download/page.html', 'nonce'],
  ])('%s is not answered', async (_what, document, sent) => {
    const { view, page, nonce } = await localPage();
    // the page start the web view reports for that document (the decision refuses other files;
    // here the web view went there all the same)
    const at = document === 'packaged' ? page : document;
    if (at !== page) await act(async () => view.pageLoaded(at));
    await act(
      async () => void view.postMessage(call(sent === 'nonce' ? nonce : ''), listenerOrigin(at), channel),
    );
    expect(answers(view)).toEqual([]);
  });
});

test('a message of opaque origin ("null") passes for no web page', async () => {
  const { view, page, nonce } = await localPage();
  // the local page's web view sent to a web address: a frame of opaque origin posting
  await act(async () => view.pageLoaded('http://127.0.0.1:4300/assets/test.html'));
  await act(async () => void view.postMessage(call(nonce), listenerOrigin(page), 'webMessageListener'));
  expect(answers(view)).toEqual([]);
});
