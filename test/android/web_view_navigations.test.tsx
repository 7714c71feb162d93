/*
 * One outcome per navigation of the portal on Android, with react-native-webview's JavaScript and
 * Linking's over their native sides (./native/web_view, ./native/intent): a link no app opens,
 * tapped again and again; the decision's answer arriving after the web view stopped waiting; a
 * sub-frame's PDF; an intent: link.
 */
import { act, render } from '@testing-library/react-native';

import { type WebViewController, WebViewWidget } from '@/app/widgets/webview_widget';
import { navigation } from '@/platform/routing';

import { androidPhone, intentModule } from './native/intent';
import { type AndroidWebView, androidWebViews } from './native/web_view';

const PORTAL = 'http://127.0.0.1:4300/portal/index.html#/home?lang=en_us&source=app';
const PDF = 'http://127.0.0.1:4300/file/notices/notice-1.pdf';
const MAIL = 'mailto:office@velmora.example';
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

const pdfPages = () => toNamed.mock.calls.filter(([route]) => route === '/pdf');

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

describe('the decision answering after the web view stopped waiting (250 ms)', () => {
  test.each([
    // Android cannot show a PDF: the navigation the web view went on with becomes a download
    ['a download', (v: AndroidWebView) => v.download({ url: PDF, mimeType: 'application/pdf' })],
    // a server that sends a page instead
    ['a page', (v: AndroidWebView) => v.pageLoaded(PDF)],
  ])(
    'a PDF link opens one PDF page; what the web view makes of it, %s, adds nothing',
    async (_what, goOn) => {
      const { view } = await portal();
      expect(view.navigate(PDF, 'main', undefined, 'late')).toBe('loaded');
      await settle();
      expect(pdfPages()).toEqual([['/pdf', { url: PDF }]]);
      await act(async () => goOn(view));
      await settle();
      expect(pdfPages()).toHaveLength(1);
      expect(view.systemDownloads).toEqual([]);
      expect(view.url).toBe(PORTAL);
      // a later tap is a navigation of its own
      expect(view.navigate(PDF)).toBe('refused');
      expect(pdfPages()).toHaveLength(2);
    },
  );

  test.each([
    // [the web view's error page, when: before or after the launcher has answered]
    ['error first', 'before'],
    ['error first', 'after'],
    ['history first', 'before'],
    ['history first', 'after'],
  ] as const)(
    'a mail link opens the mail app once and the portal stays (error page: %s, %s the launcher answers)',
    async (order, when) => {
      const { view, events } = await portal();
      expect(view.navigate(MAIL, 'main', undefined, 'late')).toBe('loaded');
      if (when === 'before') await act(async () => view.errorPage(MAIL, order));
      await settle();
      if (when === 'after') await act(async () => view.errorPage(MAIL, order));
      await settle();
      expect(androidPhone.started).toEqual([`view ${MAIL}`]);
      // the web view's error page is taken back; the page hears nothing of it
      expect(view.commands.filter((c) => c === 'goBack')).toHaveLength(1);
      expect(view.url).toBe(PORTAL);
      expect(events).toEqual([]);
      expect(view.loads.filter((u) => u === MAIL)).toHaveLength(1);
    },
  );

  test.each(['before', 'after'] as const)(
    'a telephone link on a tablet: one error page, not a second load (%s the launcher answers)',
    async (when) => {
      androidPhone.reset(['https', 'http', 'mailto']);
      const { view, events } = await portal();
      expect(view.navigate(TEL, 'main', undefined, 'late')).toBe('loaded');
      if (when === 'before') await act(async () => view.errorPage(TEL));
      await settle();
      if (when === 'after') await act(async () => view.errorPage(TEL));
      await settle();
      expect(androidPhone.started).toEqual([]);
      expect(view.loads.filter((u) => u === TEL)).toHaveLength(1);
      expect(view.url).toBe(TEL);
      expect(view.commands).not.toContain('goBack');
      expect(events).toEqual([`error ${TEL} -10`]);
    },
  );

  test('a file address refused late: its error page is taken back', async () => {
    const { view, events } = await portal();
    const file = 'file:///data/data/hk.velmora.residents/shared_prefs/x.xml';
    expect(view.navigate(file, 'main', undefined, 'late')).toBe('loaded');
    await act(async () => view.errorPage(file, 'error first', -1, 'net::ERR_ACCESS_DENIED'));
    await settle();
    expect(view.commands.filter((c) => c === 'goBack')).toHaveLength(1);
    expect(view.url).toBe(PORTAL);
    expect(events).toEqual([]);
  });
});

describe("a sub-frame's navigations never open the PDF page over the portal", () => {
  const BY_TYPE = 'http://127.0.0.1:4300/file/get?id=3';
  test.each([
    // [what the sub-frame does, then the download the web view reports]
    ['navigates to a PDF address', PDF, 'refused', 'in time'],
    ['navigates to a PDF address, answered late', PDF, 'loaded', 'late'],
    ['loads an address served as a PDF', BY_TYPE, 'loaded', 'in time'],
  ] as const)('a sub-frame %s', async (_what, url, result, answer) => {
    const { view } = await portal();
    expect(view.navigate(url, 'sub', undefined, answer)).toBe(result);
    await settle();
    expect(pdfPages()).toEqual([]);
    await act(async () => view.download({ url, mimeType: 'application/pdf' }));
    expect(pdfPages()).toEqual([]);
    expect(view.url).toBe(PORTAL);
    // the main frame's own link to it opens the PDF page
    if (url === PDF) expect(view.navigate(url, 'main')).toBe('refused');
    else {
      expect(view.navigate(url, 'main')).toBe('loaded');
      await act(async () => view.download({ url, mimeType: 'application/pdf' }));
    }
    expect(pdfPages()).toEqual([['/pdf', { url }]]);
  });
});

describe('an intent: link opens its app, or else its fallback address in the web view', () => {
  const SCAN = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android';
  const FALLBACK = 'https://zxing.example/get';
  test.each([
    // [link, apps on the phone, started, the main frame loads]
    [`${SCAN};end`, ['https', 'zxing'], ['view zxing://scan/'], []],
    [`${SCAN};S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`, ['https'], [], [FALLBACK]],
    // no fallback: the app's store page, as Chrome does
    [`${SCAN};end`, ['https', 'market'], ['view market://details?id=com.google.zxing.client.android'], []],
    // nothing takes it: the web view shows its error page, as for any address no app opens
    [`${SCAN};end`, ['https'], [], [`${SCAN};end`]],
  ])('%s with apps %j', async (url, apps, started, loads) => {
    androidPhone.reset(apps);
    const { view } = await portal();
    expect(view.navigate(url)).toBe('refused');
    await settle();
    expect(androidPhone.started).toEqual(started);
    expect(view.loads.slice(1)).toEqual(loads);
  });

  // What reaches Android of a page's intent is a VIEW of the address it names, as a plain link to
  // that address would send, or nothing: never its component, selector, action, extras or flags.
  // No app here takes what is opened; with no fallback the web view shows its error page.
  const EVIL = 'hk.velmora.residents/.MainActivity';
  const BACK = `S.browser_fallback_url=${encodeURIComponent(FALLBACK)}`;
  const ERROR_PAGE = 'the link itself';
  test.each([
    // [link, what the intent module is asked to open, what the main frame then loads]
    [
      `intent://scan/#Intent;scheme=zxing;component=${EVIL};S.token=x;i.n=1;launchFlags=0x3;end`,
      ['zxing://scan/'],
      ERROR_PAGE,
    ],
    [`intent:#Intent;component=${EVIL};end`, [], ERROR_PAGE],
    [`intent://scan/#Intent;scheme=zxing;${BACK};SEL;component=${EVIL};end`, [], FALLBACK],
    [`intent:#Intent;action=android.settings.SETTINGS;${BACK};end`, [], FALLBACK],
    // addresses the web view loads itself, or the phone's own data: no app's to take
    [`intent://estate.example/x#Intent;scheme=https;package=com.example;${BACK};end`, [], FALLBACK],
    ['intent:///sdcard/notice.pdf#Intent;scheme=file;end', [], ERROR_PAGE],
    ['intent://downloads/x#Intent;scheme=content;end', [], ERROR_PAGE],
    // a fallback that is no web address is not followed
    [
      'intent://x#Intent;scheme=zxing;S.browser_fallback_url=javascript%3Aalert(1);end',
      ['zxing://x'],
      ERROR_PAGE,
    ],
    // Android cannot parse these: nothing is launched
    ['intent://scan/#Intent;scheme=zxing', [], ERROR_PAGE],
    ['intent://scan/#Intent;scheme=zxing;X.y=1;end', [], ERROR_PAGE],
  ])('%s', async (url, opened, loads) => {
    androidPhone.reset(['https', 'http']);
    const { view } = await portal();
    const sendIntent = jest.spyOn(intentModule(), 'sendIntent');
    expect(view.navigate(url)).toBe('refused');
    await settle();
    expect(androidPhone.attempts).toEqual(opened);
    expect(sendIntent).not.toHaveBeenCalled();
    expect(view.loads.slice(1)).toEqual([loads === ERROR_PAGE ? url : loads]);
    sendIntent.mockRestore();
  });
});
