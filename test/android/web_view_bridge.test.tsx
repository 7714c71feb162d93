/*
 * The script bridge on Android: who may reach a handler, with react-native-webview's message
 * channel as its Android code delivers messages (./native/web_view), on WebViews with and without
 * the message-listener feature.
 */
import { act, render } from '@testing-library/react-native';

import { type WebViewController, WebViewWidget } from '@/app/widgets/webview_widget';
import { ANSWER_FUNCTION } from '@/platform/webview/bridge_script';

import { type AndroidWebView, androidWebViews } from './native/web_view';

/**
 * Also passed to postMessage as the sender's origin, so it has to match the origin of the page
 * addresses below.
 */
const ORIGIN = 'http://127.0.0.1:4300';
const PORTAL = `${ORIGIN}/portal/index.html#/home?lang=en_us&source=app`;
/**
 * Same origin as the portal but another path, so an origin check alone would let it through. The
 * token is there to be searched for in the log.
 */
const RESET = `${ORIGIN}/reset-password?token=abc`;

/** What the bridge script would post from a frame that knows `nonce`. */
const call = (nonce: string, id = 1) =>
  JSON.stringify({ velmora: 1, nonce, id, name: 'logoutAction', args: [{ logout: true }], top: true });

/**
 * Gives undefined when there is no script or no nonce in it; callers that add `!` rely on the main
 * frame having received the script.
 */
const nonceIn = (script: string | null) => /var nonce = "([0-9a-f]+)"/.exec(script ?? '')?.[1];

/**
 * `reportsStart` is handed on to the fake's pageLoaded. Left out, it keeps the fake's own
 * behaviour; false loads the page without the page start report.
 */
async function portal(url = PORTAL, reportsStart?: boolean) {
  const controllers: WebViewController[] = [];
  await render(
    <WebViewWidget
      webViewKey="bridge"
      initialUrlRequest={{ url }}
      onWebViewCreated={(c) => controllers.push(c)}
      onProgressChanged={() => undefined}
    />,
  );
  const view = androidWebViews.last();
  // The first web view of a process opens a blank page to clear the cache, and needs one more load
  // before its real address. Which test meets this depends on which runs first, so the helper
  // looks at the address.
  if (view.url === 'about:blank') await act(async () => view.pageLoaded());
  await act(async () => view.pageLoaded(undefined, reportsStart));
  const calls: unknown[][] = [];
  // Each call adds its whole argument list, so one message with args [{ logout: true }] gives
  // calls of [[{ logout: true }]].
  controllers[0].addJavaScriptHandler('logoutAction', (args) => {
    calls.push(args);
    return '';
  });
  return { view, calls };
}

/**
 * Counts only injected scripts that name the answer function; other commands and injections do not
 * count as answers.
 */
const answered = (view: AndroidWebView) =>
  view.commands.filter((c) => c.startsWith('injectJavaScript(') && c.includes(ANSWER_FUNCTION));

describe.each(['webMessageListener', 'javascriptInterface'] as const)('with the %s channel', (channel) => {
  test("the portal's own main frame reaches the handler and gets its answer", async () => {
    const { view, calls } = await portal();
    const nonce = nonceIn(view.scriptIn('main'));
    expect(nonce).toBeTruthy();
    // `void` drops the return value, so act does not wait for whatever postMessage gives back.
    await act(async () => void view.postMessage(call(nonce!), ORIGIN, channel));
    expect(calls).toEqual([[{ logout: true }]]);
    expect(answered(view)).toHaveLength(1);
  });

  test('a same-origin sub-frame, which never gets the main-frame script, reaches nothing', async () => {
    const { view, calls } = await portal();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // the bridge script is for the main frame only, so a sub-frame cannot know its nonce
    expect(view.scriptIn('sub')).toBeNull();
    // These messages have the right origin, the right handler name and even `top: true`. Only the
    // nonce differs from the accepted call, so what a message says about its own frame does not
    // help it.
    for (const guess of ['', '0'.repeat(32)]) {
      await act(async () => void view.postMessage(call(guess), ORIGIN, channel));
    }
    expect(calls).toEqual([]);
    expect(answered(view)).toEqual([]);
    warn.mockRestore();
  });

  test('a page of the origin outside the portal and documents is refused', async () => {
    const { view, calls } = await portal(RESET);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This page does receive the script, so its nonce is genuine. With the origin right as well,
    // the refusal comes from the page's path.
    const nonce = nonceIn(view.scriptIn('main'))!;
    await act(async () => void view.postMessage(call(nonce), ORIGIN, channel));
    expect(calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused "logoutAction"'));
    // the log never carries the token
    expect(warn.mock.calls.flat().join(' ')).not.toContain('abc');
    warn.mockRestore();
  });

  test('a page outside the portal that rewrites its address to the portal or a document is refused', async () => {
    const { view, calls } = await portal(RESET);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nonce = nonceIn(view.scriptIn('main'))!;
    // Two address changes without a page load, the first adding a history entry and the second
    // replacing the current one. A call is posted after each, while the loaded document is still
    // the reset page.
    for (const [to, replace] of [
      [PORTAL, false],
      [`${ORIGIN}/file/privacyEN.html`, true],
    ] as const) {
      await act(async () => view.historyChanged(to, replace));
      await act(async () => void view.postMessage(call(nonce), ORIGIN, channel));
    }
    expect(calls).toEqual([]);
    // The log names the page that was really loaded, not the address it gave itself, which shows
    // what the decision went by.
    expect(warn.mock.calls.flat().join(' ')).toContain('from http://127.0.0.1:4300/reset-password');
    warn.mockRestore();
  });

  test('the portal keeps its bridge through its own route changes', async () => {
    const { view, calls } = await portal();
    const nonce = nonceIn(view.scriptIn('main'))!;
    // The address changes in the same manner as in the test before, but the document was loaded as
    // the portal, so its calls still pass.
    await act(async () => view.historyChanged(`${ORIGIN}/portal/index.html#/notice?lang=en_us`));
    await act(async () => void view.postMessage(call(nonce), ORIGIN, channel));
    expect(calls).toHaveLength(1);
  });
});

test('without the patched page start the bridge answers no page', async () => {
  // Everything else matches the accepted call: portal address, real nonce, right origin. Only the
  // page start report is absent.
  const { view, calls } = await portal(PORTAL, false);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const nonce = nonceIn(view.scriptIn('main'))!;
  await act(async () => void view.postMessage(call(nonce), ORIGIN, 'webMessageListener'));
  expect(calls).toEqual([]);
  warn.mockRestore();
});

test('a frame of another origin is refused even with the nonce: Android names its origin', async () => {
  const { view, calls } = await portal();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const nonce = nonceIn(view.scriptIn('main'))!;
  // Differs from the accepted call in the origin alone, so knowing the nonce is not enough.
  await act(async () => void view.postMessage(call(nonce), 'https://ads.example', 'webMessageListener'));
  expect(calls).toEqual([]);
  warn.mockRestore();
});
