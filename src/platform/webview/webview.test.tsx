/*
 * Tests the web view's helpers against tables of cases, and its Android adapter with the native
 * view replaced by a recorder. The tests play both sides around the adapter. As the native side
 * they call the handlers it passed as props; as the page they run its injected script in a fake
 * window. A call therefore goes from the page's `posted` list into `onMessage`, on to
 * `onBridgeCall`, and back as a script in `seen.injected`. The recorder is shared by the whole
 * file, so a test draws the adapter first and reads `seen.props` afresh after each step.
 */
import { act, render } from '@testing-library/react-native';

import { answerScript, bridgeScript, parseBridgeMessage } from './bridge_script';
import { bridgeCallOf, documentStartOf, EmbeddedWebView, errorCodeOf } from './index.native';
import { originOf } from './origin';
import type { BridgeCall, EmbeddedWebViewProps, WebViewSettings } from './types';

// The library view, recording its props and the scripts it is told to run.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory fetches React and View itself instead
  // of using variables of the file.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const seen = { props: {} as Record<string, unknown>, injected: [] as string[], cleared: 0 };
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: React.Ref<unknown>) {
    // Each render replaces the whole props object, so a reference kept from before an update holds
    // stale handlers and a stale source.
    seen.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (js: string) => seen.injected.push(js),
      reload: () => undefined,
      goBack: () => undefined,
      clearCache: () => seen.cleared++,
    }));
    return React.createElement(View, { testID: 'rn-webview' });
  });
  // Default and named imports both get the same recorder, whichever way the adapter imports the
  // view.
  return { __esModule: true, default: WebView, WebView, __seen: seen };
});

/**
 * The mock registry hands back the very module the adapter imported, so this is the object the
 * recorder writes to, not a copy.
 */
const seen = (
  jest.requireMock('react-native-webview') as {
    __seen: { props: Record<string, any>; injected: string[]; cleared: number };
  }
).__seen;

describe('origins', () => {
  test.each([
    ['http://127.0.0.1:4300/portal/index.html#/home', 'http://127.0.0.1:4300'],
    ['HTTPS://Portal.Velmora.HK:443/x', 'https://portal.velmora.hk'],
    ['http://portal.test:80', 'http://portal.test'],
    ['https://portal.test.evil.test/', 'https://portal.test.evil.test'],
    ['https://portal.test@evil.test/', 'https://evil.test'],
    ['https://evil.test\\@portal.test/', 'https://evil.test'],
    ['http://[::1]:4300/', 'http://[::1]:4300'],
    ['http://host:04300/', 'http://host:4300'],
    ['http://host:port/', ''],
    ['file:///android_res/raw/assets_test.html', ''],
    ['about:blank', ''],
    ['', ''],
  ])('%s → %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('bridge messages', () => {
  // Each null row breaks one rule of the message: valid JSON, the marker, a list of arguments, a
  // whole-number id (1.5 fails), an object at the top.
  test.each([
    ['not JSON', '{', null],
    ['no marker', JSON.stringify({ nonce: 'n', id: 1, name: 'a', args: [] }), null],
    ['arguments no list', JSON.stringify({ velmora: 1, nonce: 'n', id: 1, name: 'a', args: {} }), null],
    ['id no integer', JSON.stringify({ velmora: 1, nonce: 'n', id: 1.5, name: 'a', args: [] }), null],
    ['a list', '[1]', null],
    [
      'a call',
      JSON.stringify({ velmora: 1, nonce: 'n', id: 3, name: 'a', args: [1] }),
      { id: 3, name: 'a', args: [1] },
    ],
  ])('%s', (_what, data, expected) => {
    const m = parseBridgeMessage(data);
    // A partial match, so the parsed message may carry more than the three fields listed, such as
    // its nonce.
    if (expected === null) expect(m).toBeNull();
    else expect(m).toMatchObject(expected);
  });
});

const SETTINGS = {
  javaScriptEnabled: true,
  cacheMode: 'noCache',
  domStorageEnabled: true,
} as WebViewSettings;

/**
 * A symbol key keeps the true list of sub-frames out of reach of writes to `length` or `frames`.
 */
const SUB_FRAMES = Symbol('sub-frames');
// as in a browser: the frame count is a getter the page cannot take away (`length` and `frames`
// themselves it can overwrite), and sub-frames are the window's own indexes
const WINDOW_PROTOTYPE = Object.create(null, {
  length: {
    get(this: Record<symbol, unknown[]>) {
      // `this` is whichever window the getter is called on, so the count stays right after the
      // page has put its own `length` on that window.
      return this[SUB_FRAMES].length;
    },
  },
});

function asWindow(target: Record<string | symbol, any>): Record<string, any> {
  // Set once, to the same array as `frames`: later pushes are counted, while assigning a new
  // `frames` object changes nothing here.
  target[SUB_FRAMES] ??= target.frames ?? [];
  return new Proxy(target, {
    get(t, key, receiver) {
      // The type check comes first because a symbol key, such as the one for the sub-frames, would
      // make the pattern test throw.
      if (typeof key === 'string' && /^\d+$/.test(key)) {
        const child = t[SUB_FRAMES][Number(key)];
        // Children are wrapped on reading, so a script can walk down to any depth. An index past
        // the end gives undefined.
        return child && asWindow(child);
      }
      return Reflect.get(t, key, receiver);
    },
    // Only the reported prototype changes; a plain read of `length` still goes to the target. The
    // true count is reached by taking the getter from the window's prototype and calling it on the
    // window.
    getPrototypeOf: () => WINDOW_PROTOTYPE,
  });
}

/** A page's window with the injected script run in it; `frames` are the page's sub-frames. */
function pageWindow(
  script: string,
  pageConsole: Record<string, unknown> = {},
  href = 'http://127.0.0.1:4300/portal/index.html#/home?lang=en_us&source=app&member=1',
) {
  const posted: string[] = [];
  // Returned to the test, which adds sub-frames after the script has run. What the script then
  // does shows that it looks at the frames on each call, not once at the start.
  const frames: Record<string, unknown>[] & { length: number } = [];
  const win = asWindow({
    ReactNativeWebView: { postMessage: (s: string) => posted.push(s) },
    location: { href },
    frames,
  });
  // The proxy itself, not its target, must be stored, or a comparison of `window` with
  // `window.top` would fail.
  win.top = win;
  // The script gets the fake window and console as parameters, while other globals such as `JSON`
  // remain those of the test process.
  new Function('window', 'console', script)(win, pageConsole);
  return { win, posted, frames };
}

describe('the Android web view adapter', () => {
  async function draw(over: Partial<EmbeddedWebViewProps> = {}) {
    const calls: BridgeCall[] = [];
    const props: EmbeddedWebViewProps = {
      initialUrl: 'http://127.0.0.1:4300/portal/index.html#/home',
      settings: SETTINGS,
      shouldStartLoad: jest.fn(({ url }) => !url.startsWith('mailto:')),
      onBridgeCall: (c) => {
        calls.push(c);
        return Promise.resolve(`answer to ${c.name}`);
      },
      ...over,
    };
    await render(<EmbeddedWebView {...props} />);
    // The first web view of the process clears the cache on a blank page first.
    if (seen.props.source?.uri === 'about:blank') {
      // The recorder loads nothing, so the end of the blank load has to be reported by hand.
      await act(async () => seen.props.onLoadEnd({ nativeEvent: { url: 'about:blank' } }));
    }
    return { props, calls };
  }

  test('every address reaches the decision, synchronously, new windows included', async () => {
    const { props } = await draw();
    expect(seen.props.originWhitelist).toEqual(['*']);
    expect(seen.props.cacheMode).toBe('LOAD_NO_CACHE');
    expect(seen.props.domStorageEnabled).toBe(true);
    // `toBe(false)` would fail on a promise, so this also proves that the answer is given within
    // the call.
    expect(seen.props.onShouldStartLoadWithRequest({ url: 'mailto:a@b.test', isTopFrame: true })).toBe(false);
    expect(seen.props.onShouldStartLoadWithRequest({ url: 'https://x.test/', isTopFrame: false })).toBe(true);
    expect(props.shouldStartLoad).toHaveBeenLastCalledWith({
      url: 'https://x.test/',
      isMainFrame: false,
      isNewWindow: false,
    });
    await act(async () => seen.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://x.test/new' } }));
    expect(props.shouldStartLoad).toHaveBeenLastCalledWith({
      url: 'https://x.test/new',
      isMainFrame: true,
      isNewWindow: true,
    });
    // An allowed new window opens no second view: its address becomes the source of the one
    // already there.
    expect(seen.props.source).toEqual({ uri: 'https://x.test/new' });
  });

  test("a call is judged by its document's load address, and the answer comes back", async () => {
    const { calls } = await draw();
    const loaded = 'http://127.0.0.1:4300/portal/index.html#/home?lang=en_us&source=app&member=1';
    const started = { data: '', documentUrl: loaded, url: loaded };
    // The page start has to come before any call: without a known document address no call counts
    // as the main frame's.
    await act(async () => seen.props.onMessage({ nativeEvent: started }));
    // what the page says of its address now (history.pushState) is not asked
    const page = pageWindow(
      seen.props.injectedJavaScriptBeforeContentLoaded,
      {},
      'http://127.0.0.1:4300/reset-password',
    );
    // a page that replaces JSON.stringify after the script ran never sees the nonce
    const seenByPage: unknown[] = [];
    const original = JSON.stringify;
    JSON.stringify = ((v: unknown) => (seenByPage.push(v), original(v))) as typeof JSON.stringify;
    let answer: Promise<unknown>;
    try {
      // The message is written and posted before `callHandler` returns, so the replaced
      // `stringify` is in force for all of it.
      answer = page.win.velmora.callHandler('logoutAction', { logout: true });
    } finally {
      // Restored even if the call throws, since the other tests share this global.
      JSON.stringify = original;
    }
    expect(original(seenByPage)).not.toMatch(/nonce/);
    expect(page.posted).toHaveLength(1);
    await act(async () =>
      seen.props.onMessage({ nativeEvent: { data: page.posted[0], url: 'http://127.0.0.1:4300' } }),
    );
    // The two addresses have different sources: `origin` comes from the channel's report, `url`
    // from the page start. The page's own `/reset-password` appears in neither.
    expect(calls).toEqual([
      {
        name: 'logoutAction',
        args: [{ logout: true }],
        origin: 'http://127.0.0.1:4300',
        url: loaded,
        isMainFrame: true,
      },
    ]);
    // Running the injected scripts in the page's window settles its promise. `splice(0)` also
    // empties the shared list, so nothing is left over for a later test.
    for (const js of seen.injected.splice(0)) new Function('window', js)(page.win);
    await expect(answer).resolves.toBe('answer to logoutAction');
  });

  test('a page cannot post a page start: only the native event carries documentUrl with no data', () => {
    // Text a page posts arrives in `data`, so an address inside that text, or one beside non-empty
    // data, is no page start.
    expect(documentStartOf({ data: '', documentUrl: 'http://a.test/' })).toBe('http://a.test/');
    expect(documentStartOf({ data: '{"documentUrl":"http://a.test/"}' })).toBeNull();
    expect(documentStartOf({ data: 'x', documentUrl: 'http://a.test/' })).toBeNull();
  });

  test('the bridge script is for the main frame only, and posts nothing while a same-origin frame could be the caller', async () => {
    await draw();
    expect(seen.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(seen.props.injectedJavaScriptForMainFrameOnly).toBe(true);
    const script = seen.props.injectedJavaScriptBeforeContentLoaded;

    // a same-origin sub-frame (its document is readable) calling parent.velmora
    const framed = pageWindow(script);
    framed.frames.push({ document: {}, frames: [] });
    void framed.win.velmora.callHandler('logoutAction', { logout: true });
    // the same, after the sub-frame has hidden itself from the page's own count
    const hidden = pageWindow(script);
    hidden.frames.push({ document: {}, frames: [] });
    // Both writes succeed on the window, yet the list under the symbol still holds one frame, so
    // the call must stay unposted.
    hidden.win.length = 0;
    hidden.win.frames = { length: 0 };
    void hidden.win.velmora.callHandler('logoutAction', { logout: true });
    // a same-origin frame inside a frame of another origin, which can still reach the top
    const nested = pageWindow(script);
    // The outer frame's document throws on reading, as a browser does across origins, but its
    // child's is readable. The search therefore has to go on below a frame it cannot read.
    const foreign: Record<string, unknown> = { frames: [{ document: {}, frames: [] }] };
    Object.defineProperty(foreign, 'document', {
      get() {
        throw new Error('SecurityError');
      },
    });
    nested.frames.push(foreign);
    void nested.win.velmora.callHandler('logoutAction', { logout: true });
    // the script running somewhere that is not the top frame
    const inner = pageWindow(script);
    // With `top` a different object, the script finds itself inside a frame although it has no
    // sub-frames.
    inner.win.top = {};
    void inner.win.velmora.callHandler('logoutAction', { logout: true });
    expect([framed.posted, hidden.posted, nested.posted, inner.posted]).toEqual([[], [], [], []]);

    // a frame of another origin only (its document unreadable) does not hold the page back
    const withAd = pageWindow(script);
    const ad: Record<string, unknown> = { frames: [] };
    Object.defineProperty(ad, 'document', {
      get() {
        throw new Error('SecurityError');
      },
    });
    withAd.frames.push(ad);
    void withAd.win.velmora.callHandler('logoutAction', { logout: true });
    // The counterpart of the four cases above: holding back on every sub-frame would pass those
    // and fail here.
    expect(withAd.posted).toHaveLength(1);
  });

  test("a frame without the main frame's nonce, and malformed messages, are not the main frame's", async () => {
    const { calls } = await draw();
    // Well formed but with the wrong nonce, so it is still delivered, marked as not the main
    // frame's. The other two messages cannot be parsed and yield no call, which leaves exactly
    // one.
    const forged = JSON.stringify({
      velmora: 1,
      nonce: 'guess',
      id: 1,
      name: 'logoutAction',
      args: [{ logout: true }],
    });
    await act(async () => {
      seen.props.onMessage({ nativeEvent: { data: forged, url: 'https://ads.example' } });
      seen.props.onMessage({ nativeEvent: { data: 'hello', url: 'http://127.0.0.1:4300' } });
      seen.props.onMessage({ nativeEvent: { data: undefined, url: 'http://127.0.0.1:4300' } });
    });
    expect(calls).toEqual([
      {
        name: 'logoutAction',
        args: [{ logout: true }],
        origin: 'https://ads.example',
        url: 'https://ads.example',
        isMainFrame: false,
      },
    ]);
  });

  // The first row meets every condition and each later row breaks one, so a failure names the
  // condition that was lost.
  test.each([
    // [what, nonce, document's load address, top frame?, channel origin, main frame?]
    [
      'the main frame on the portal',
      'N',
      'http://127.0.0.1:4300/portal/index.html#/home',
      true,
      'http://127.0.0.1:4300',
      true,
    ],
    [
      'a wrong nonce',
      'X',
      'http://127.0.0.1:4300/portal/index.html#/home',
      true,
      'http://127.0.0.1:4300',
      false,
    ],
    [
      'not the top frame',
      'N',
      'http://127.0.0.1:4300/portal/index.html#/home',
      false,
      'http://127.0.0.1:4300',
      false,
    ],
    [
      'a document of another origin than the channel saw',
      'N',
      'http://127.0.0.1:4300/portal/index.html',
      true,
      'https://ads.example',
      false,
    ],
    ['no page start seen yet', 'N', null, true, 'http://127.0.0.1:4300', false],
    ['a channel without an origin', 'N', 'http://127.0.0.1:4300/portal/index.html', true, '', false],
  ])('native decision: %s', (_what, nonce, documentUrl, top, channel, main) => {
    const call = bridgeCallOf({ name: 'logoutAction', args: [], nonce, top }, 'N', channel, documentUrl);
    expect(call.isMainFrame).toBe(main);
    // the document's address is believed only from the main frame; otherwise the channel's
    expect(call.url).toBe(main ? documentUrl : channel);
    // The origin follows the channel in every row: the `ads.example` row gives that origin even
    // though the document's address is the portal's.
    expect(call.origin).toBe(originOf(channel));
  });

  // File pages have no host and port to compare, so the usual match of document and channel origin
  // cannot settle them; the table below sets out which reports are accepted instead.
  const PAGE = 'file:///android_res/raw/assets_test.html';
  test.each([
    // [what, the document loaded, the channel's report, counts as the main frame]
    ['a file page, by the message listener (its origin "null")', PAGE, 'null', true],
    ['a file page, by the older interface (the main frame address)', PAGE, PAGE, true],
    [
      'a web page, whatever frame of opaque origin posts',
      'http://127.0.0.1:4300/portal/index.html',
      'null',
      false,
    ],
    ['a file page, a channel that saw a web origin', PAGE, 'http://127.0.0.1:4300', false],
  ])('native decision for opaque origins: %s', (_what, documentUrl, channel, main) => {
    // Nonce and top flag are right in every row, so the outcome rests on the document and channel
    // pair alone.
    const call = bridgeCallOf(
      { name: 'logoutAction', args: [], nonce: 'N', top: true },
      'N',
      channel,
      documentUrl,
    );
    expect(call.isMainFrame).toBe(main);
    expect(call.url).toBe(main ? documentUrl : channel);
  });

  test('a missing connection is reported as -1009 and the platform keeps its own error page', async () => {
    const onError = jest.fn();
    await draw({ onError });
    const preventDefault = jest.fn();
    // Code -2 alone does not tell a lost connection from a failed name lookup. The description
    // decides: `ERR_INTERNET_DISCONNECTED` turns -2 into -1009, while `ERR_NAME_NOT_RESOLVED`
    // below leaves it at -2.
    seen.props.onError({
      preventDefault,
      nativeEvent: {
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
        url: 'http://127.0.0.1:4300/x',
      },
    });
    expect(preventDefault).toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith({
      code: -1009,
      description: 'net::ERR_INTERNET_DISCONNECTED',
      url: 'http://127.0.0.1:4300/x',
    });
    expect(errorCodeOf(-2, 'net::ERR_NAME_NOT_RESOLVED')).toBe(-2);
  });

  test("the console hook is injected only when asked for, and reports the main frame's messages", async () => {
    const onConsoleMessage = jest.fn();
    await draw({ onConsoleMessage });
    const pageConsole = { log: jest.fn(), warn: jest.fn() } as Record<string, jest.Mock>;
    const page = pageWindow(seen.props.injectedJavaScriptBeforeContentLoaded, pageConsole);
    // The script has by now replaced `log` on this object, so the call goes through the hook.
    // Strings stay as they are, objects become JSON and a space joins them, giving `hi {"a":1}`.
    pageConsole.log('hi', { a: 1 });
    await act(async () => seen.props.onMessage({ nativeEvent: { data: page.posted[0], url: 'file://' } }));
    expect(onConsoleMessage).toHaveBeenCalledWith('hi {"a":1}', 'log');
    expect(bridgeScript('n', false)).not.toContain("'debug'");
  });

  test('an answer that cannot be written as JSON settles the call with nothing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on a cycle. Writing `undefined` in its place keeps the script valid,
    // so the page's promise for call 7 still settles.
    expect(answerScript(7, true, cyclic)).toContain('(7, true, undefined)');
    // Here `JSON.stringify` does not throw but returns undefined instead of text, a separate path
    // to the same result.
    expect(answerScript(8, true, undefined)).toContain('(8, true, undefined)');
  });
});
