/*
 * Large windows on Android: at target SDK 36 Android 16 ignores the portrait orientation on
 * screens 600 dp wide or more, so the app runs in landscape there (tablets, unfolded foldables).
 * The window comes as Android sends it (DeviceInfoModule's didUpdateDimensions, the safe-area
 * provider's insets): the design is drawn at the shorter side's factor, each page's content in a
 * centred column clear of the cutout and navigation bar, and text in proportion with its boxes.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { LocalMessages } from '@/app/lang/local_messages';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { ForgetpwdController } from '@/app/modules/login/forgetpwd/controllers/forgetpwd_controller';
import { ForgetpwdView } from '@/app/modules/login/forgetpwd/views/forgetpwd_view';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { RegisterView } from '@/app/modules/login/register/views/register_view';
import { BiometricAuthController } from '@/app/modules/login/setting/biometric_auth/controllers/biometric_auth_controller';
import { BiometricAuthView } from '@/app/modules/login/setting/biometric_auth/views/biometric_auth_view';
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { EditInfoView } from '@/app/modules/login/setting/edit_info/views/edit_info_view';
import { HtmlPageController } from '@/app/modules/login/setting/htmlPage/controllers/html_page_controller';
import { HtmlPageView } from '@/app/modules/login/setting/htmlPage/views/html_page_view';
import { SettingView } from '@/app/modules/login/setting/views/setting_view';
import { LoginView } from '@/app/modules/login/views/login_view';
import { PdfController } from '@/app/modules/pdf/controllers/pdf_controller';
import { PdfView } from '@/app/modules/pdf/views/pdf_view';
import { WebviewController } from '@/app/modules/webview/controllers/webview_controller';
import { WebviewView } from '@/app/modules/webview/views/webview_view';
import { AppPages } from '@/app/routes/app_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { preferences } from '@/platform/preferences';
import { AppRouter, type Controller, registry, translations } from '@/platform/routing';
import { screen as adapter } from '@/platform/screen';
import { secureStore } from '@/platform/secure_store';

import { hostParent } from '../host_tree';
import { scriptedServer } from '../member/support';
import { androidWindow, LANDSCAPE_600DP, PHONE_INSETS } from './native/safe_area';
import { routedPage } from './pages';

jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

const ROUTE = '/android-large-window#test';
const { insets } = LANDSCAPE_600DP;
/**
 * The window put back once the file is done, since the tests leave a landscape one set.
 */
const PORTRAIT = { width: 750, height: 1334, insets: PHONE_INSETS };

type Host = ReturnType<typeof screen.getByTestId>;
/**
 * Flattening merges style arrays into one object; a view with no style gives an empty one, so
 * callers can read fields without a check.
 */
const styleOf = (n: Host): ViewStyle => StyleSheet.flatten(n.props.style as ViewStyle) ?? {};
/**
 * Percentages, 'auto' and unset values count as nothing; only plain numbers add to a sum.
 */
const px = (v: unknown) => (typeof v === 'number' ? v : 0);

/** How far from the window's left edge a view's content starts: the paddings and offsets around it. */
function leftClearance(node: Host): number {
  // The walk starts at the view itself and ends at the root. Of the three paddings only the most
  // specific one set counts, as React Native resolves them: paddingLeft 24 with padding 10 adds
  // 24, not 34. Centring through alignSelf is no number in a style, so a centred column adds
  // nothing here.
  let sum = 0;
  for (let n: Host | null = node; n; n = hostParent(n)) {
    const s = styleOf(n);
    sum += px(s.paddingLeft ?? s.paddingHorizontal ?? s.padding) + px(s.marginLeft) + px(s.left);
  }
  return sum;
}

// Stores are opened before any page is built. Pages fetched on demand are then loaded ahead, so a
// test does not have to wait for them; those in the first bundle need no such step.
beforeAll(async () => {
  await Promise.all([preferences.open(), secureStore.open()]);
  await Promise.all(
    AppPages.rows.map((row) => (row.fetch === 'in the first bundle' ? undefined : row.page.preload())),
  );
});
beforeEach(async () => {
  translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' });
  scriptedServer();
  AccountManager.instance.accountModel = AccountModel.fromJson({ id: 7, jwt: 's', login: 'owner.chan' });
  // The size table below sets windows of its own, so each test starts again from the 600 dp
  // landscape one.
  await act(async () => androidWindow.set(LANDSCAPE_600DP));
});
afterEach(() => {
  // Every page in this file that is built through routedPage shares this one route, so it is
  // cleared before the next test uses it.
  registry.disposeRoute(ROUTE);
  AccountManager.instance.accountModel = null;
  jest.restoreAllMocks();
});
afterAll(() => act(async () => androidWindow.set(PORTRAIT)));

// The factor is the shorter side over 375, and the column is the shorter side itself. Turning the
// screen therefore changes neither: 960 × 600 and 600 × 960 both give 600 / 375 = 1.6 and a column
// of 600. The longer side must not count: 960 / 375 would give 2.56.
test.each([
  // [window, the factor, the column's width]
  ['a phone upright', { width: 411, height: 891 }, 411 / 375, 411],
  ['a 600 dp screen in landscape', { width: 960, height: 600 }, 1.6, 600],
  ['the same screen upright', { width: 600, height: 960 }, 1.6, 600],
  ['a tablet in landscape', { width: 1280, height: 800 }, 800 / 375, 800],
  ['an unfolded foldable', { width: 841, height: 673 }, 673 / 375, 673],
])('%s: the design at the shorter side', async (_, size, scale, column) => {
  // Every row gets the same landscape insets, even the upright phone, and the expected column is
  // still the full shorter side: the insets are not taken off it. The styles are read after this
  // change, so a font size fixed at import time would keep an earlier factor and fail.
  await act(async () => androidWindow.set({ ...size, insets }));
  expect(adapter.scale).toBeCloseTo(scale, 6);
  expect(adapter.columnWidth).toBeCloseTo(column, 6);
  // Text follows the same factor as the boxes, and the system's font scale on top.
  expect(CMStyle.style000000_14.fontSize).toBeCloseTo(14 * scale, 6);
});

/**
 * Joins a controller and its view on the shared route, giving a component the tables can render.
 */
const shown = <T extends Controller>(type: new () => T, View: () => ReactElement) =>
  routedPage(ROUTE, type, View);
/**
 * The first scroll view in tree order is taken as the page's own.
 */
const scrollContent = () => screen.container.queryAll((n) => n.type === 'RCTScrollView')[0];

describe('in landscape on a 600 dp screen', () => {
  test.each([
    ['the login form', shown(LoginController, LoginView)],
    ['the registration form', shown(RegisterController, RegisterView)],
    ['the forgotten-password form', shown(ForgetpwdController, ForgetpwdView)],
    ['the member-information form', shown(EditInfoController, EditInfoView)],
    ['the biometric page', shown(BiometricAuthController, BiometricAuthView)],
    ['the settings page', shown(SettingController, SettingView)],
  ] as const)(
    '%s is a centred column clear of the cutout, under an app bar clear of it too',
    async (_, Page) => {
      await render(<Page />);
      const content = scrollContent();
      // The column's limits are on the content container, not on the scroll view, so the scroll
      // view itself is not held to 600.
      const column = StyleSheet.flatten(content.props.contentContainerStyle as ViewStyle);
      expect(column).toMatchObject({ maxWidth: 600, alignSelf: 'center' });
      // An exact match catches both faults: content under the cutout, and an inset applied twice
      // by nested views.
      expect(leftClearance(content)).toBe(insets.left);
      // The title may sit further in than the cutout, behind paddings of its own, so only the
      // lower bound is checked.
      expect(leftClearance(screen.getByRole('header'))).toBeGreaterThanOrEqual(insets.left);
    },
  );

  test.each([
    ['the titled web page', shown(WebviewController, WebviewView), 'webview-page-webview'],
    ['the PDF page', shown(PdfController, PdfView), 'pdf-viewer'],
    ['the local HTML page', shown(HtmlPageController, HtmlPageView), 'html-page-webview'],
  ] as const)('%s keeps its document clear of the cutout', async (_, Page, id) => {
    await render(<Page />);
    // The document view has no column to centre. It must start right at the inset, with no further
    // gap.
    expect(leftClearance(screen.getByTestId(id))).toBe(insets.left);
  });

  test('the tab shell: the portal and the strip clear of the cutout, the bar items in the column', async () => {
    // The whole router is mounted here, not a single routed page, so that the shell is reached by
    // its real route.
    await render(
      <AppRouter
        title="Velmora"
        routes={AppPages.routes}
        initialRoute="/tabbarPage"
        primaryColor="#005329"
      />,
    );
    // The shell may not be there at the first render, so this waits for the portal; the queries
    // after it rely on that.
    const portal = await screen.findByTestId('home-tab-webview');
    expect(leftClearance(portal)).toBe(insets.left);
    const [tabs] = screen.container.queryAll((n) => n.props.accessibilityRole === 'tablist');
    expect(styleOf(tabs)).toMatchObject({ maxWidth: 600, alignSelf: 'center' });
    expect(leftClearance(tabs)).toBe(insets.left);
    // The tab bar's items at the design's size for this screen, not the window's width.
    const label = screen.getByText('Home');
    // 14 × 1.6 is 22.4. A factor taken from the window's width of 960 would give 35.84.
    expect(StyleSheet.flatten(label.props.style as TextStyle)?.fontSize).toBeCloseTo(14 * 1.6, 6);
  });
});
