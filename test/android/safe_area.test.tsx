/*
 * The safe area on Android, from the native side's metrics: the root starts from the window
 * metrics known before the first frame, and every page ends above the navigation bar.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppRoot } from '@/app/app_root';
import { LocalMessages } from '@/app/lang/local_messages';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { ForgetpwdController } from '@/app/modules/login/forgetpwd/controllers/forgetpwd_controller';
import { ForgetpwdView } from '@/app/modules/login/forgetpwd/views/forgetpwd_view';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { RegisterView } from '@/app/modules/login/register/views/register_view';
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { EditInfoView } from '@/app/modules/login/setting/edit_info/views/edit_info_view';
import { HtmlPageController } from '@/app/modules/login/setting/htmlPage/controllers/html_page_controller';
import { HtmlPageView } from '@/app/modules/login/setting/htmlPage/views/html_page_view';
import { LoginView } from '@/app/modules/login/views/login_view';
import { PdfController } from '@/app/modules/pdf/controllers/pdf_controller';
import { PdfView } from '@/app/modules/pdf/views/pdf_view';
import { WebviewController } from '@/app/modules/webview/controllers/webview_controller';
import { WebviewView } from '@/app/modules/webview/views/webview_view';
import { AppPages } from '@/app/routes/app_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { preferences } from '@/platform/preferences';
import { type Controller, registry, translations } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

import { hostParent } from '../host_tree';
import { scriptedServer, useLanguage } from '../member/support';
import { PHONE_INSETS, windowFrame } from './native/safe_area';
import { paddingBottom, routedPage } from './pages';

const given: unknown[] = [];
// The library's own provider, watched for the metrics it is started from.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    SafeAreaProvider: (props: { initialMetrics?: unknown }) => {
      given.push(props.initialMetrics);
      return React.createElement(actual.SafeAreaProvider, props);
    },
  };
});
jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

const ROUTE = '/android-safe-area#test';

beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
afterEach(() => {
  registry.disposeRoute(ROUTE);
  AccountManager.instance.accountModel = null;
  jest.restoreAllMocks();
});

test('the provider starts from the native initial window metrics, so the first page is drawn at once', async () => {
  translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' });
  const { initialWindowMetrics } = jest.requireActual('react-native-safe-area-context');
  expect(initialWindowMetrics).toMatchObject({ insets: PHONE_INSETS, frame: windowFrame() });
  given.length = 0;
  await render(<AppRoot />);
  expect(given[0]).toBe(initialWindowMetrics);
  expect(screen.getByTestId('page-layer')).toBeTruthy();
  // The splash, closed with the root, fetches the other pages: let that end inside the test.
  await screen.unmount();
  await AppPages.fetchAhead('after splash');
});

type Host = ReturnType<typeof screen.getByTestId>;

/** How far above the page's bottom the content ends: the bottom padding of the views around it. */
function clearance(content: Host): number {
  let sum = paddingBottom(content.props.contentContainerStyle);
  for (let n = hostParent(content); n; n = hostParent(n)) sum += paddingBottom(n.props.style);
  return sum;
}

const shown = <T extends Controller>(type: new () => T, View: () => ReactElement) =>
  routedPage(ROUTE, type, View);
const scrollContent = () => screen.container.queryAll((n) => n.type === 'RCTScrollView')[0];
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

test.each([
  [
    'the titled web page',
    shown(WebviewController, WebviewView),
    () => screen.getByTestId('webview-page-webview'),
  ],
  ['the PDF page', shown(PdfController, PdfView), () => screen.getByTestId('pdf-viewer')],
  [
    'the local HTML page',
    shown(HtmlPageController, HtmlPageView),
    () => screen.getByTestId('html-page-webview'),
  ],
  ['the login form', shown(LoginController, LoginView), scrollContent],
  ['the registration form', shown(RegisterController, RegisterView), scrollContent],
  ['the forgotten-password form', shown(ForgetpwdController, ForgetpwdView), scrollContent],
  ['the member-information form', shown(EditInfoController, EditInfoView), scrollContent],
] as const)('%s ends its content above the navigation bar', async (_, Page, content) => {
  scriptedServer();
  await useLanguage('en');
  AccountManager.instance.accountModel = AccountModel.fromJson({ id: 7, jwt: 's', login: 'owner.chan' });
  // The same page on a window without insets gives its own bottom spacing.
  const bare = await render(
    <SafeAreaInsetsContext.Provider value={NO_INSETS}>
      <Page />
    </SafeAreaInsetsContext.Provider>,
  );
  const own = clearance(content());
  await bare.unmount();
  registry.disposeRoute(ROUTE);

  await render(<Page />);
  expect(clearance(content()) - own).toBeCloseTo(PHONE_INSETS.bottom);
});
