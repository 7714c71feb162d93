/*
 * Renders the local HTML page over a fake web view and then calls the props the page handed to it,
 * as a real web view would. One test goes through navigation, settings, bridge calls and console
 * messages in turn. The console spies are shared by these steps and restored once their assertions
 * are done.
 */
import { render } from '@testing-library/react-native';

import { webView } from '../../../../../../test/web_content/fake_web_view';
import { HtmlPageBinding } from './bindings/html_page_binding';
import { HTML_PAGE_ANSWER, HtmlPageView } from './views/html_page_view';

type WebFake = typeof import('../../../../../../test/web_content/fake_web_view');
// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported binding.
jest.mock('@/platform/webview', () =>
  jest.requireActual<WebFake>('../../../../../../test/web_content/fake_web_view').fakeWebViewModule(),
);

test('the local page: its own settings, no file but its own, a handler that only answers its own page', async () => {
  // The bridge handler and the console callback both write to console.log, so this spy keeps the
  // output quiet and also records what the later assertions read.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  new HtmlPageBinding().dependencies();
  await render(<HtmlPageView />);
  const fake = webView('html-page-webview');
  // every navigation loads inside it, but for a file of the phone other than the page itself
  const loads = (url: string) => fake.props.shouldStartLoad?.({ url, isMainFrame: true, isNewWindow: false });
  expect(loads('https://estate.test/elsewhere')).toBe(true);
  expect(loads('file:///data/data/hk.velmora.residents/files/secret')).toBe(false);
  expect(loads(fake.props.initialUrl)).toBe(true);
  expect(fake.props.settings).toMatchObject({
    mediaPlaybackRequiresUserGesture: false,
    cacheMode: 'default',
  });

  const page = fake.props.initialUrl;
  // a file: page's origin is opaque: "null", as the platforms report it
  const origin = jest.requireActual('@/platform/webview/origin').pageOriginOf(page);
  // The defaults form a call the page accepts. Each refusal below overrides a single field, so
  // that field alone explains the refusal.
  const call = (over: object) =>
    fake.props.onBridgeCall?.({
      name: 'logoutAction',
      args: [{ a: 1 }],
      origin,
      url: page,
      isMainFrame: true,
      ...over,
    });
  await expect(call({})).resolves.toBe(HTML_PAGE_ANSWER);
  expect(log).toHaveBeenCalledWith('args=js方传递过来的参数============================[{"a":1}]');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A refusal is a plain undefined, not a promise, so it is checked without await, unlike the
  // accepted call.
  expect(call({ isMainFrame: false })).toBeUndefined();
  expect(call({ origin: 'https://elsewhere.test' })).toBeUndefined();
  // another page of the same origin, which the local page navigated to
  expect(call({ url: 'http://127.0.0.1:4300/reset-password?token=x' })).toBeUndefined();
  expect(warn).toHaveBeenCalledWith(expect.not.stringContaining('token=x'));
  warn.mockRestore();

  fake.props.onConsoleMessage?.('hello', 'log');
  expect(log).toHaveBeenCalledWith('consoleMessage==来自于js的打印====hellolog');
  log.mockRestore();
});
