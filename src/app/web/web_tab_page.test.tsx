/*
 * Renders the real tab pages with their real controllers, while the web view and file modules are
 * fakes. Each test fires the fake web view's callbacks, as a loading page would, then checks the
 * screen, the controller taken from the registry, or the calls recorded on the fake's handle.
 * Controllers, the signed-in account and the opened stores outlive a single render, so setup opens
 * the stores once and the controllers and account are cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LOCALE_LANGUAGE_KEY, LocalMessages } from '@/app/lang/local_messages';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { HomeViewPage } from '@/app/modules/home/views/home_view_page';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { ServiceController } from '@/app/modules/service/controllers/service_controller';
import { ServiceViewPage } from '@/app/modules/service/views/service_view_page';
import { ShopController } from '@/app/modules/shop/controllers/shop_controller';
import { ShopViewPage } from '@/app/modules/shop/views/shop_view_page';
import { registerShellPages } from '@/app/modules/tabbar/refreshed_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { config } from '@/config';
import { preferences } from '@/platform/preferences';
import { registry, translations } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

import { webView } from '../../../test/web_content/fake_web_view';

type WebFake = typeof import('../../../test/web_content/fake_web_view');
// Jest lifts this call above the imports, so the factory fetches the fake itself through
// requireActual instead of using an imported name.
jest.mock('@/platform/webview', () =>
  jest.requireActual<WebFake>('../../../test/web_content/fake_web_view').fakeWebViewModule(),
);
type SessionFakes = typeof import('../../../test/session/fakes');
jest.mock('@/platform/files', () =>
  jest.requireActual<SessionFakes>('../../../test/session/fakes').fakeFilesModule(),
);

const base = config.portalBaseUrl;
const portalOrigin = 'http://127.0.0.1:4300';

beforeAll(async () => {
  // Both stores must be open before the language is written on the next line.
  await Promise.all([preferences.open(), secureStore.open()]);
  await preferences.setInt(LOCALE_LANGUAGE_KEY, 1);
  translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' });
  registerShellPages();
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  // Without this the next page could find the previous test's controller, with its error code or
  // back state still set.
  for (const type of [HomeController, ShopController, ServiceController]) registry.delete(type);
  // The account manager is a singleton; an account left in it would change the addresses the next
  // test expects.
  AccountManager.instance.accountModel = null;
});

describe('a web tab page', () => {
  test('registers its controller, loads the portal address and follows the back arrow', async () => {
    await render(<ShopViewPage />);
    const controller = registry.find(ShopController);
    const fake = webView('shop-tab-webview');
    expect(fake.props.initialUrl).toBe(`${base}/shopping-information?lang=en_us&source=app`);
    expect(screen.getByTestId('web-loading')).toBeTruthy();
    expect(screen.queryByTestId('web-tab-back')).toBeNull();

    // Set before the history event, so that the fake already reports a page to go back to when the
    // controller reacts.
    fake.back = true;
    await act(async () => {
      fake.props.onProgress?.(100);
      fake.props.onHistoryChange?.(`${base}/estate-notice`, false);
      // A real wait inside act lets work started by the two events finish and redraw before the
      // checks.
      await new Promise((r) => setTimeout(r, 250));
    });
    expect(screen.queryByTestId('web-loading')).toBeNull();
    expect(controller.canGoBack).toBe(true);
    const arrow = screen.getByTestId('web-tab-back');
    expect(arrow.props.accessibilityLabel).toBe('Back');
    await fireEvent.press(arrow);
    expect(fake.handle.goBack).toHaveBeenCalled();
  });

  test('the second and coach tabs cover the page at once when the device is offline', async () => {
    await render(<ServiceViewPage />);
    expect(screen.queryByTestId('network-error')).toBeNull();
    await act(async () => {
      webView('service-tab-webview').props.onError?.({ code: -2, description: 'host', url: base });
    });
    // Only the not-connected code brings up the notice: -2 leaves the page as it is, -1009 covers
    // it.
    expect(screen.queryByTestId('network-error')).toBeNull();
    await act(async () => {
      webView('service-tab-webview').props.onError?.({ code: -1009, description: 'offline', url: base });
    });
    expect(screen.getByText('Network Error, please try again!')).toBeTruthy();
  });

  test('the home tab shows the notice when the page is next built, as on a refresh', async () => {
    await render(<HomeViewPage />);
    const controller = registry.find(HomeController);
    await act(async () => {
      webView('home-tab-webview').props.onError?.({ code: -1009, description: 'offline', url: base });
      webView('home-tab-webview').props.onProgress?.(100);
    });
    // This page reads the error code untracked while building, so the error alone redraws nothing.
    expect(screen.queryByTestId('network-error')).toBeNull();
    // The address is the same as before; the refresh callback still forces a build, and that build
    // reads the stored -1009.
    await act(async () => controller.refreshCallback?.(controller.webUrl));
    expect(screen.getByTestId('network-error')).toBeTruthy();
  });

  test('a rebuild with another address keeps the same web view and does not reload it', async () => {
    await render(<HomeViewPage />);
    const controller = registry.find(HomeController);
    const before = webView('home-tab-webview');
    await act(async () => controller.refreshCallback?.(`${base}/home?lang=zh_tw&source=app`));
    const after = webView('home-tab-webview');
    // The view's key does not depend on the address, so the new address reaches the same instance
    // as a prop only.
    expect(after).toBe(before);
    expect(after.handle.loadUrl).not.toHaveBeenCalled();
    expect(controller.webUrl).toBe(`${base}/home?lang=zh_tw&source=app`);
  });
});

describe('the portal signs the member out', () => {
  test('"logoutAction" from the portal signs out and the three tabs reload signed out', async () => {
    // Set before rendering, because the first addresses are built from the account: session and
    // dataCode come from it.
    AccountManager.instance.accountModel = AccountModel.fromJson({ jwt: 'tok-42', dataCode: 'DC-7' });
    await render(
      <>
        <HomeViewPage />
        <ShopViewPage />
        <ServiceViewPage />
      </>,
    );
    expect(webView('shop-tab-webview').props.initialUrl).toBe(
      `${base}/estate-notice?lang=en_us&source=app&session=tok-42&dataCode=DC-7`,
    );
    // Plays a bridge message from the home tab; the origin is derived from the url with the real
    // function, so the two always agree.
    const call = (args: unknown[], url = `${base}/home?lang=en_us&source=app&member=1`) =>
      webView('home-tab-webview').props.onBridgeCall?.({
        name: 'logoutAction',
        args,
        origin: jest.requireActual('@/platform/webview/origin').originOf(url),
        url,
        isMainFrame: true,
      });

    // A look-alike page, another page of the portal's origin and a wrong argument change nothing.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(
      call([{ logout: true }], 'http://127.0.0.1.evil.test:4300/portal/index.html#/home'),
    ).toBeUndefined();
    // Same origin but a different page: matching the origin alone is not enough to sign out.
    expect(call([{ logout: true }], `${portalOrigin}/reset-password?token=x`)).toBeUndefined();
    warn.mockRestore();
    await act(async () => {
      // The text 'true' is not the boolean true, so this call is refused even from the right page.
      await call([{ logout: 'true' }]);
    });
    // An accepted call also answers undefined, so this check is what proves the refused calls did
    // nothing.
    expect(AccountManager.instance.isLogin).toBe(true);

    // Starts as a string, so undefined afterwards can only have come from the call.
    let answer: unknown = 'none';
    await act(async () => {
      answer = await call([{ logout: true }]);
    });
    expect(answer).toBeUndefined();
    // The reload may come after the call has answered, so it is polled for up to 3 seconds before
    // the other results are checked.
    await waitFor(() => expect(webView('service-tab-webview').handle.reload).toHaveBeenCalled(), {
      timeout: 3000,
    });
    expect(AccountManager.instance.isLogin).toBe(false);
    expect(webView('home-tab-webview').handle.loadUrl).toHaveBeenCalledWith(
      `${base}/home?lang=en_us&source=app`,
    );
    // Signed out, this tab changes page as well as losing its session: estate-notice becomes
    // shopping-information.
    expect(webView('shop-tab-webview').handle.loadUrl).toHaveBeenCalledWith(
      `${base}/shopping-information?lang=en_us&source=app`,
    );
    expect(webView('service-tab-webview').handle.loadUrl).toHaveBeenCalledWith(
      `${base}/coach-service?lang=en_us&source=app`,
    );
    expect(await secureStore.getObject('login_account')).toEqual({});
  });
});
