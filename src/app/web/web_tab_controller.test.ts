/*
 * Exercises what the web tabs share through the concrete home, shop and service controllers,
 * against the real preference store and account singleton but a fake web view. An address is
 * computed from the language and account at the moment a controller starts, so each test sets
 * those first and builds its controller afterwards. The fake view and the rebuild callback write
 * into one event list, which makes the order of steps comparable, and fake timers step through the
 * pauses. The account is cleared after each test but the language stays stored, so a test that
 * expects a literal address has to set the language itself.
 */
import { LOCALE_LANGUAGE_KEY } from '@/app/lang/local_messages';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { ServiceController } from '@/app/modules/service/controllers/service_controller';
import { ShopController } from '@/app/modules/shop/controllers/shop_controller';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil } from '@/app/utils/app_util';
import type { WebViewController } from '@/app/widgets/webview_widget';
import { config } from '@/config';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import type { WebTab } from './portal_pages';
import { logoutAction, maskSession, portalAddress, type WebTabController } from './web_tab_controller';

const base = config.portalBaseUrl;

beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
// Besides keeping the output quiet, this spy is what the masking test reads its logged lines from.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Fake timers left on would hang the last test, which waits on a real `setTimeout`; an account
// left set would turn the next test's visitor into a member.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  AccountManager.instance.accountModel = null;
});

/**
 * The fixed session `tok-42` is the value expected in member addresses and searched for in the
 * console output.
 */
function member(dataCode: string | null) {
  AccountManager.instance.accountModel = AccountModel.fromJson({ jwt: 'tok-42', dataCode });
}

/**
 * Index 1 shows up as `lang=en_us` and 2 as `lang=zh_tw`. Await it before starting a controller,
 * whose address reads the language.
 */
function language(code: 'en' | 'zh') {
  return preferences.setInt(LOCALE_LANGUAGE_KEY, code === 'en' ? 1 : 2);
}

/** A web view controller that writes down what it is told, in order. */
function recordingView(
  events: string[],
  back = false,
): WebViewController & { handlers: Map<string, unknown> } {
  const handlers = new Map<string, unknown>();
  // Each recorder pushes as soon as it is called, so the list holds call order. `canGoBack` is a
  // question rather than a step and leaves no entry.
  return {
    handlers,
    loadUrl: jest.fn(async (url: string) => void events.push(`load ${url}`)),
    reload: jest.fn(async () => void events.push('reload')),
    canGoBack: jest.fn(async () => back),
    goBack: jest.fn(async () => void events.push('back')),
    clearCache: jest.fn(async () => void events.push('clear cache')),
    addJavaScriptHandler: (name, h) => void handlers.set(name, h),
    removeJavaScriptHandler: (name) => void handlers.delete(name),
  };
}

/**
 * Calls `onInit` by hand, as no router does it here; until then `webUrl` is empty.
 */
function started<T extends WebTabController>(c: T): T {
  c.onInit();
  return c;
}

describe('portal addresses', () => {
  // Factories, so that each row builds its controller after its own language and account are in
  // place.
  const tabs = {
    home: () => new HomeController(),
    shop: () => new ShopController(),
    service: () => new ServiceController(),
  };
  // For example, shop with DC-7 in English: a member is signed in, so the table gives
  // `/estate-notice`, and because that page takes the session, `&session=tok-42&dataCode=DC-7`
  // follows. Signed out, the same tab gives `/shopping-information` and the address ends at
  // `source=app`.
  test.each([
    ['home', 'signed out', 'en', '/home?lang=en_us&source=app'],
    ['home', 'DC-7', 'en', '/home?lang=en_us&source=app&session=tok-42&dataCode=DC-7'],
    ['home', 'DC-7', 'zh', '/home?lang=zh_tw&source=app&session=tok-42&dataCode=DC-7'],
    ['shop', 'signed out', 'en', '/shopping-information?lang=en_us&source=app'],
    ['shop', 'signed out', 'zh', '/shopping-information?lang=zh_tw&source=app'],
    ['shop', 'DC-7', 'en', '/estate-notice?lang=en_us&source=app&session=tok-42&dataCode=DC-7'],
    ['service', 'signed out', 'zh', '/coach-service?lang=zh_tw&source=app'],
    ['service', 'DC-7', 'en', '/coach-service?lang=en_us&source=app&session=tok-42&dataCode=DC-7'],
    // A member without a data code: the key stays, with nothing after it.
    ['home', '', 'en', '/home?lang=en_us&source=app&session=tok-42&dataCode='],
    ['shop', 'no data code', 'en', '/estate-notice?lang=en_us&source=app&session=tok-42&dataCode='],
  ] as const)('%s, member %j, %s', async (tab, account, lang, path) => {
    await language(lang);
    // A null data code and an empty one are separate inputs that must both end in a bare
    // `dataCode=`. For "signed out" the account simply stays null.
    if (account === 'no data code') member(null);
    else if (account !== 'signed out') member(account);
    expect(started(tabs[tab]()).webUrl).toBe(base + path);
  });

  test('a tab the page table does not know fails rather than showing another page', () => {
    // The cast gets past the compiler to reach the runtime check: no row matches, so the count in
    // the message is 0.
    expect(() => portalAddress('notices' as WebTab)).toThrow('0 pages of the notices tab for a visitor');
    member('DC-7');
    expect(() => portalAddress('notices' as WebTab)).toThrow('0 pages of the notices tab for a member');
  });

  test('the console sees the home address with the session masked', async () => {
    await language('en');
    member('DC-7');
    const log = jest.mocked(console.log);
    started(new HomeController());
    expect(log.mock.calls.flat().join('\n')).not.toContain('tok-42');
    // The mask stops at the next `&`, so the data code after it stays readable.
    expect(maskSession(`${base}/home?lang=en_us&session=tok-42&dataCode=D`)).toBe(
      `${base}/home?lang=en_us&session=***&dataCode=D`,
    );
  });
});

describe('changeLoaclMessage', () => {
  test('one run after a sign-out, in order: spinner, address, cache, rebuild, load, 500 ms, reload', async () => {
    await language('en');
    member('DC-7');
    jest.useFakeTimers();
    const events: string[] = [];
    const shop = started(new ShopController());
    shop.refreshCallback = (url) => events.push(`rebuild ${url}`);
    shop.onWebViewCreated(recordingView(events));
    // A controller starts out loading, so the spinner is switched off first; otherwise the later
    // `true` would prove nothing about the run.
    shop.onProgressChanged(100);
    expect(shop.isLoading).toBe(false);

    AccountManager.instance.accountModel = null;
    // Not awaited: everything up to the cache clearing runs synchronously, so the spinner and the
    // new address can be checked at once.
    const run = shop.changeLoaclMessage(true);
    const signedOut = `${base}/shopping-information?lang=en_us&source=app`;
    expect(shop.isLoading).toBe(true);
    expect(shop.webUrl).toBe(signedOut);
    // The pause starts only after the load has settled, which takes no fake time, so the reload
    // falls at exactly 500 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(events).toEqual(['clear cache', `rebuild ${signedOut}`, `load ${signedOut}`]);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(events).toEqual(['clear cache', `rebuild ${signedOut}`, `load ${signedOut}`, 'reload']);
  });

  test('without a sign-out the cache stays; a failing load or reload is ignored', async () => {
    jest.useFakeTimers();
    const events: string[] = [];
    const service = started(new ServiceController());
    const view = recordingView(events);
    // One step rejects and the other throws synchronously; both must be swallowed.
    view.loadUrl = jest.fn(async () => Promise.reject(new Error('load refused')));
    view.reload = jest.fn(() => {
      throw new Error('reload refused');
    });
    service.onWebViewCreated(view);
    const run = service.changeLoaclMessage();
    await jest.advanceTimersByTimeAsync(500);
    await expect(run).resolves.toBeUndefined();
    // These replacements record nothing, so an empty list means the cache was not cleared.
    expect(events).toEqual([]);
    expect(view.reload).toHaveBeenCalled();
  });

  test('before its web view exists the home tab skips the web view steps; the other tabs fail', async () => {
    jest.useFakeTimers();
    const home = started(new HomeController());
    const rebuilt = jest.fn();
    home.refreshCallback = rebuilt;
    const homeRun = home.changeLoaclMessage(true);
    await jest.advanceTimersByTimeAsync(500);
    await expect(homeRun).resolves.toBeUndefined();
    expect(rebuilt).toHaveBeenCalledWith(home.webUrl);

    // The rejection comes before the pause, so no timer has to be advanced, and the spinner set at
    // the start of the run stays on.
    for (const tab of [started(new ShopController()), started(new ServiceController())]) {
      await expect(tab.changeLoaclMessage()).rejects.toThrow('has no web view');
      expect(tab.isLoading).toBe(true);
    }
  });
});

describe('web view callbacks of a tab', () => {
  test('the back arrow follows the web view 200 ms after a load stop or history change', async () => {
    jest.useFakeTimers();
    const events: string[] = [];
    const home = started(new HomeController());
    const view = recordingView(events, true);
    home.onWebViewCreated(view);
    home.onLoadStop('http://x');
    await jest.advanceTimersByTimeAsync(199);
    expect(home.canGoBack).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(home.canGoBack).toBe(true);
    await home.goBack();
    expect(events).toEqual(['back']);
  });

  test('the last main-frame error code is kept through later loads, until the app reloads the tab', async () => {
    jest.useFakeTimers();
    const shop = started(new ShopController());
    shop.onWebViewCreated(recordingView([]));
    shop.onLoadError(-1009);
    shop.onProgressChanged(100);
    expect(shop.errorCode).toBe(-1009);
    const reload = shop.changeLoaclMessage();
    // Checked before any time passes, because the code is reset in the synchronous part of the
    // run.
    expect(shop.errorCode).toBe(0);
    await jest.advanceTimersByTimeAsync(500);
    await reload;
  });

  test('each tab registers "logoutAction" on its web view', () => {
    for (const tab of [new HomeController(), new ShopController(), new ServiceController()]) {
      const view = recordingView([]);
      tab.onWebViewCreated(view);
      expect(view.handlers.get('logoutAction')).toEqual(expect.any(Function));
    }
  });
});

describe('"logoutAction"', () => {
  // Only the first argument counts, and only a strict `true`: the string, the number 1, a map
  // wrapped in a list and a map in second place all leave the member signed in.
  test.each([
    [[{ logout: true }], true],
    [[{ logout: true }, 'more'], true],
    [[{ logout: 'true' }], false],
    [[{ logout: 1 }], false],
    [[{}], false],
    [[[{ logout: true }]], false],
    [[null], false],
    [['logout'], false],
    [[{ other: true }, { logout: true }], false],
    [[], false],
  ])('%j signs out: %s', (args, signsOut) => {
    const logout = jest.spyOn(AppUtil, 'webLogoutAccount').mockResolvedValue(undefined);
    expect(logoutAction(args)).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  test('the sign-out is started, not waited for, and its failure stays inside', async () => {
    // Assigned when the mocked sign-out is called, so the promise is still pending when
    // `logoutAction` returns and is rejected only afterwards.
    let finish: () => void = () => undefined;
    jest
      .spyOn(AppUtil, 'webLogoutAccount')
      .mockImplementation(
        () => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('store broken')))),
      );
    expect(logoutAction([{ logout: true }])).toBeUndefined();
    finish();
    // One turn of the real event loop lets the rejection reach its handler before the test ends.
    await new Promise((r) => setTimeout(r, 0));
  });
});
