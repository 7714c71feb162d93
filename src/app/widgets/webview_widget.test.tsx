import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { navigation } from '@/platform/routing';
import { urlLauncher } from '@/platform/url_launcher';
import { type BridgeCall, originOf } from '@/platform/webview';

import { webView } from '../../../test/web_content/fake_web_view';
import {
  BridgeHandlers,
  decideNavigation,
  isPdfAddress,
  type NavigationDeps,
  schemeOf,
  trustedBases,
  WEB_VIEW_SETTINGS,
  type WebViewController,
  WebViewWidget,
} from './webview_widget';

type Fake = typeof import('../../../test/web_content/fake_web_view');
jest.mock('@/platform/webview', () =>
  jest.requireActual<Fake>('../../../test/web_content/fake_web_view').fakeWebViewModule(),
);

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A launcher with apps for the schemes in `apps`; `later` apps appear after the first question;
 * the question cannot see the apps in `hidden` (Android's package visibility), the launch can.
 */
function fakeDeps(apps: string[], later: string[] = [], hidden: string[] = []) {
  let asked = 0;
  const taken: string[] = [];
  const handles = (url: string) => {
    const scheme = schemeOf(url);
    return apps.includes(scheme) || hidden.includes(scheme) || (asked > 1 && later.includes(scheme));
  };
  const deps = {
    launcher: {
      canOpen: jest.fn(async (url: string) => {
        asked++;
        return handles(url) && !hidden.includes(schemeOf(url));
      }),
      open: jest.fn(async (url: string) => {
        if (handles(url)) taken.push(url);
        return handles(url);
      }),
    },
    openPdf: jest.fn(),
    passOn: jest.fn(),
    taken,
  } satisfies NavigationDeps & { taken: string[] };
  return deps;
}

describe('navigation decision', () => {
  test.each([
    // [address, apps installed, loads?, opened by the launcher?, questions asked, PDF page?]
    // An address no app opens is passed back to the web view (below).
    ['mailto:office@velmora.example', ['mailto'], false, true, 1, false],
    ['tel:+85223456789', ['tel'], false, true, 1, false],
    ['tel:+85223456789', [], false, false, 2, false],
    ['mailto:office@velmora.example', [], false, false, 2, false],
    ['market://details?id=hk.velmora', ['market'], false, true, 1, false],
    ['geo:22.3,114.1', [], false, false, 1, false],
    ['about:blank', [], true, false, 0, false],
    ['javascript:void(0)', [], true, false, 0, false],
    ['data:text/html,<p>hi</p>', [], true, false, 0, false],
    ['http://127.0.0.1:4300/file/notices/notice-1.pdf', [], false, false, 0, true],
    ['https://estate.test/file/notices/AGM-Notice.PDF', [], false, false, 0, true],
    ['HTTPS://ESTATE.TEST/A.Pdf', [], false, false, 0, true],
    ['http://127.0.0.1:4300/file/notices/notice-2.pdf?v=2', [], true, false, 0, false],
    ['https://estate.test/doc.pdf#page=2', [], true, false, 0, false],
    ['http://localhost/pdf', [], true, false, 0, false],
    ['https://estate.test/pdf/', [], true, false, 0, false],
    // the phone's files are refused outright, as a page or as a PDF
    ['file:///android_res/raw/guide.pdf', [], false, false, 0, false],
    ['file:///sdcard/readme.txt', [], false, false, 0, false],
    ['FILE:///data/data/hk.velmora.residents/shared_prefs/x.xml', [], false, false, 0, false],
    ['chrome://version', [], true, false, 0, false],
    ['foo:report.pdf', [], false, false, 1, true],
    ['', [], false, false, 1, false],
  ] as const)('%s (apps %j)', async (url, apps, loads, opened, asked, pdf) => {
    const deps = fakeDeps([...apps]);
    expect(decideNavigation(url, deps)).toBe(loads);
    await flush();
    expect(deps.launcher.canOpen).toHaveBeenCalledTimes(asked);
    expect(deps.taken).toEqual(opened ? [url] : []);
    if (pdf) expect(deps.openPdf).toHaveBeenCalledWith(url);
    else expect(deps.openPdf).not.toHaveBeenCalled();
    // Refused at first but opened by no app, nor as a PDF: the web view loads it and fails itself.
    const passedOn = !loads && !opened && !pdf && url !== '' && !url.toLowerCase().startsWith('file:');
    if (passedOn) expect(deps.passOn).toHaveBeenCalledWith(url);
    else expect(deps.passOn).not.toHaveBeenCalled();
  });

  test('a mail or telephone app that appears when asked again still gets the address', async () => {
    for (const url of ['mailto:a@b.test', 'tel:123']) {
      const deps = fakeDeps([], [schemeOf(url)]);
      expect(decideNavigation(url, deps)).toBe(false);
      await flush();
      expect(deps.launcher.canOpen).toHaveBeenCalledTimes(2);
      expect(deps.taken).toEqual([url]);
    }
  });

  test('an app the question cannot see still gets the address, and the web view stays', async () => {
    for (const url of [
      'market://details?id=hk.velmora',
      'geo:22.3,114.1',
      'sms:+85223456789',
      'mailto:a@b.test',
    ]) {
      const deps = fakeDeps([], [], [schemeOf(url)]);
      expect(decideNavigation(url, deps)).toBe(false);
      await flush();
      expect(deps.taken).toEqual([url]);
      expect(deps.passOn).not.toHaveBeenCalled();
    }
  });

  test('the launcher is asked only after the answer, and a launcher that fails changes nothing', async () => {
    const order: string[] = [];
    const deps: NavigationDeps = {
      launcher: {
        canOpen: async () => {
          order.push('asked');
          return true;
        },
        open: async () => {
          order.push('opened');
          throw new Error('no activity');
        },
      },
      openPdf: jest.fn(),
    };
    const answer = decideNavigation('whatsapp://send?text=hi', deps);
    order.push(`answered ${answer}`);
    await flush();
    expect(order).toEqual(['answered false', 'asked', 'opened']);
    expect(deps.openPdf).not.toHaveBeenCalled();
  });

  test('the PDF page is opened with the route "/pdf" and the address as "url"', () => {
    const toNamed = jest.spyOn(navigation, 'toNamed').mockImplementation(() => undefined);
    const url = 'https://estate.test/file/notices/AGM-Notice.PDF';
    expect(decideNavigation(url)).toBe(false);
    expect(toNamed).toHaveBeenCalledWith('/pdf', { url });
    toNamed.mockRestore();
  });

  test('generated addresses: always a boolean at once, never a throw or a stray rejection', async () => {
    const inner = ['http', 'https', 'file', 'about', 'data', 'javascript', 'chrome'];
    const pieces = [
      'a',
      'pdf',
      '.pdf',
      '.PDF',
      '.',
      '..',
      '/',
      '?',
      '#',
      '%',
      '%2F',
      ' ',
      '\u00e9',
      '\u2028',
      '\\',
      ':',
      '@',
      'notice-1',
      'v=2',
      '&',
    ];
    const tail = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.array(fc.constantFrom(...pieces)).map((xs) => xs.join('')),
    );
    const scheme = fc.oneof(
      fc.constantFrom('mailto', 'tel', 'sms', 'intent', 'javascript', 'data', 'about', 'file', 'chrome'),
      fc.mixedCase(fc.constantFrom('http', 'https', 'mailto', 'file')),
      // Unknown schemes, and ones that are no scheme at all.
      fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,10}$/),
      fc.constantFrom('1bad', '', '-x', 'a_b'),
    );
    const address = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.tuple(scheme, fc.constantFrom(':', '://', ':/', ':///'), tail).map((xs) => xs.join('')),
      // PDF-looking paths in any letter case, with and without a query or fragment.
      fc
        .tuple(
          fc.oneof(
            fc.webUrl(),
            fc.constantFrom('file:///sdcard/', 'file:///android_res/raw/', 'about:', 'foo:'),
          ),
          fc.webSegment(),
          fc.mixedCase(fc.constant('pdf')),
          fc.option(fc.webQueryParameters(), { nil: undefined }),
          fc.option(fc.webFragments(), { nil: undefined }),
        )
        .map(
          ([base, name, ext, query, fragment]) =>
            `${base}/${name}.${ext}${query === undefined ? '' : `?${query}`}${fragment === undefined ? '' : `#${fragment}`}`,
        ),
      fc.string(),
      fc.string({ unit: 'binary' }),
    );
    const world = fc.record({
      mood: fc.constantFrom('yes', 'no', 'throws', 'rejects'),
      openFails: fc.boolean(),
      pdfFails: fc.boolean(),
    });

    const stray: unknown[] = [];
    const onStray = (e: unknown) => stray.push(e);
    process.on('unhandledRejection', onStray);
    try {
      await fc.assert(
        fc.asyncProperty(address, world, async (url, { mood, openFails, pdfFails }) => {
          const deps: NavigationDeps = {
            launcher: {
              canOpen: (() => {
                if (mood === 'throws') throw new Error('boom');
                return mood === 'rejects' ? Promise.reject(new Error('no')) : Promise.resolve(mood === 'yes');
              }) as NavigationDeps['launcher']['canOpen'],
              open: () => (openFails ? Promise.reject(new Error('refused')) : Promise.resolve(true)),
            },
            openPdf: () => {
              if (pdfFails) throw new Error('no route');
            },
          };
          let answer: unknown;
          expect(() => (answer = decideNavigation(url, deps))).not.toThrow();
          expect(typeof answer).toBe('boolean');
          expect(answer).toBe(
            inner.includes(schemeOf(url)) && !isPdfAddress(url) && schemeOf(url) !== 'file',
          );
          await flush();
          expect(stray).toEqual([]);
        }),
        { numRuns: 400 },
      );
    } finally {
      process.off('unhandledRejection', onStray);
    }
    expect(stray).toEqual([]);
  });
});

describe('gate of the script bridge', () => {
  const portalPage = 'http://127.0.0.1:4300/portal/index.html#/home?lang=en_us&source=app&member=1';
  const call = (over: Partial<BridgeCall>): BridgeCall => {
    const url = over.url ?? portalPage;
    return {
      name: 'logoutAction',
      args: [{ logout: true }],
      origin: originOf(url),
      url,
      isMainFrame: true,
      ...over,
    };
  };
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  test('the trusted bases are the portal page and the documents folder', () => {
    expect(trustedBases()).toEqual([
      'http://127.0.0.1:4300/portal/index.html#',
      'http://127.0.0.1:4300/file/',
    ]);
  });

  test.each([
    ['the portal page', call({}), true],
    [
      'the portal page before its address is cleaned',
      call({ url: `${portalPage}&session=tok&dataCode=D` }),
      true,
    ],
    ['a document', call({ url: 'http://127.0.0.1:4300/file/privacyEN.html?lang=en_us&source=app' }), true],
    ['a frame inside the portal page', call({ isMainFrame: false }), false],
    [
      'the reset page of the same origin',
      call({ url: 'http://127.0.0.1:4300/reset-password?token=x' }),
      false,
    ],
    ['the web app itself', call({ url: 'http://127.0.0.1:4300/tabbarPage' }), false],
    ['a packaged asset page', call({ url: 'http://127.0.0.1:4300/assets/test.html' }), false],
    ['a page beside the portal', call({ url: 'http://127.0.0.1:4300/portal/other.html' }), false],
    ['a folder named like the documents', call({ url: 'http://127.0.0.1:4300/files/x.html' }), false],
    ['a look-alike host', call({ url: 'http://127.0.0.1.evil.test:4300/portal/index.html#/home' }), false],
    ['another port', call({ url: 'http://127.0.0.1:4301/portal/index.html#/home' }), false],
    ['another scheme', call({ url: 'https://127.0.0.1:4300/portal/index.html#/home' }), false],
    ['the host as a user name', call({ url: 'http://127.0.0.1:4300@evil.test/portal/index.html' }), false],
    ['a page without an address', call({ url: '' }), false],
    ['an unknown handler', call({ name: 'deleteEverything' }), false],
    ['a name that is no text', { ...call({}), name: 42 } as unknown as BridgeCall, false],
    ['arguments that are no list', { ...call({}), args: { logout: true } } as unknown as BridgeCall, false],
    ['no call at all', null as unknown as BridgeCall, false],
  ])('%s', async (_what, c, answered) => {
    const handler = jest.fn(() => 'answer');
    const bridge = new BridgeHandlers();
    bridge.add('logoutAction', handler);
    const answer = bridge.dispatch(c);
    if (answered) {
      await expect(answer).resolves.toBe('answer');
      expect(handler).toHaveBeenCalledWith([{ logout: true }]);
    } else {
      expect(answer).toBeUndefined();
      expect(handler).not.toHaveBeenCalled();
    }
  });

  test('a refused call is logged without the query, where session values travel', () => {
    new BridgeHandlers().dispatch(call({ url: 'http://127.0.0.1:4300/reset-password?token=secret-1' }));
    new BridgeHandlers().dispatch(call({ isMainFrame: false, url: `${portalPage}&session=tok-9` }));
    const logged = warn.mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toContain('refused "logoutAction" from http://127.0.0.1:4300/reset-password');
    expect(logged).toContain('a sub-frame');
    expect(logged).not.toMatch(/secret-1|tok-9/);
  });

  test('a handler that fails answers the page with a rejection, not an app error', async () => {
    const bridge = new BridgeHandlers(() => ['http://127.0.0.1:4300/portal/index.html#']);
    bridge.add('logoutAction', () => {
      throw new Error('broken');
    });
    await expect(bridge.dispatch(call({}))).rejects.toThrow('broken');
  });
});

describe('WebViewWidget', () => {
  async function draw() {
    const created: WebViewController[] = [];
    const progress: number[] = [];
    const errors: [string, number][] = [];
    const view = await render(
      <WebViewWidget
        webViewKey="k1"
        testID="w"
        initialUrlRequest={{ url: 'http://127.0.0.1:4300/portal/index.html#/home?lang=en_us&source=app' }}
        onWebViewCreated={(c) => created.push(c)}
        onProgressChanged={(_c, p) => progress.push(p)}
        onLoadError={(_c, url, code) => errors.push([url, code])}
      />,
    );
    return { view, created, progress, errors, fake: webView('w') };
  }

  test('gives the platform view the settings that must hold, the address and the decision', async () => {
    const { fake, created } = await draw();
    expect(fake.props.initialUrl).toBe('http://127.0.0.1:4300/portal/index.html#/home?lang=en_us&source=app');
    expect(fake.props.settings).toBe(WEB_VIEW_SETTINGS);
    expect(WEB_VIEW_SETTINGS).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheMode: 'noCache',
      javaScriptCanOpenWindowsAutomatically: false,
      supportMultipleWindows: false,
    });
    expect(
      fake.props.shouldStartLoad?.({ url: 'https://estate.test/x', isMainFrame: true, isNewWindow: true }),
    ).toBe(true);
    expect(created).toHaveLength(1);
  });

  test('the controller drives the platform view; callbacks reach the page with it', async () => {
    const { fake, created, progress, errors } = await draw();
    const c = created[0];
    await c.loadUrl('http://127.0.0.1:4300/a');
    await c.clearCache();
    expect(fake.handle.loadUrl).toHaveBeenCalledWith('http://127.0.0.1:4300/a');
    expect(fake.handle.clearCache).toHaveBeenCalled();
    await act(async () => {
      fake.props.onProgress?.(100);
      fake.props.onError?.({ code: -1009, description: 'offline', url: 'http://127.0.0.1:4300/a' });
    });
    expect(progress).toEqual([100]);
    expect(errors).toEqual([['http://127.0.0.1:4300/a', -1009]]);
  });

  test('a main-frame address that no app opens is loaded by the web view after all; a sub-frame one is not', async () => {
    const canOpen = jest.spyOn(urlLauncher, 'canOpen').mockResolvedValue(false);
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue(false);
    const { fake } = await draw();
    const ask = (url: string, isMainFrame: boolean) =>
      fake.props.shouldStartLoad?.({ url, isMainFrame, isNewWindow: false });
    expect(ask('tel:+85223456789', false)).toBe(false);
    await act(flush);
    expect(fake.handle.loadUrl).not.toHaveBeenCalled();
    expect(ask('mailto:office@velmora.example', true)).toBe(false);
    await act(flush);
    expect(fake.handle.loadUrl).toHaveBeenCalledWith('mailto:office@velmora.example');
    canOpen.mockRestore();
    open.mockRestore();
  });

  test('a handler registered on the controller answers the portal and nobody else', async () => {
    const { fake, created } = await draw();
    created[0].addJavaScriptHandler('logoutAction', (args) => `got ${JSON.stringify(args)}`);
    const from = (url: string, isMainFrame = true) =>
      fake.props.onBridgeCall?.({
        name: 'logoutAction',
        args: [{ logout: true }],
        origin: originOf(url),
        url,
        isMainFrame,
      });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(from('http://127.0.0.1:4300/portal/index.html#/home')).resolves.toBe(
      'got [{"logout":true}]',
    );
    expect(from('http://127.0.0.1:4300/portal/index.html#/home', false)).toBeUndefined();
    expect(from('http://127.0.0.1:4300/reset-password?token=x')).toBeUndefined();
    expect(from('http://evil.test/portal/index.html')).toBeUndefined();
    warn.mockRestore();
  });
});
