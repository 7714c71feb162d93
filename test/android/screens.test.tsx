/* Every screen of the route table drawn as Android draws it: nothing throws, nothing logs an error. */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LocalMessages } from '@/app/lang/local_messages';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { TabbarController } from '@/app/modules/tabbar/controllers/tabbar_controller';
import { AppPages } from '@/app/routes/app_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { PdfView } from '@/platform/pdf';
import { preferences } from '@/platform/preferences';
import { AppRouter, flattenRoutes, navigation, overlays, registry, translations } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

import { scriptedServer } from '../member/support';

jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

// Jest cannot run the pages' import(): each page is drawn from its module directly.
jest.mock('@/app/modules/tabbar/views/tab_pages', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const from = (path: string, name: string) => jest.requireActual(`@/app/modules/${path}`)[name];
  const pages = {
    HomeViewPage: from('home/views/home_view_page', 'HomeViewPage'),
    ShopViewPage: from('shop/views/shop_view_page', 'ShopViewPage'),
    ServiceViewPage: from('service/views/service_view_page', 'ServiceViewPage'),
    SettingViewPage: from('login/setting/views/setting_view', 'SettingViewPage'),
  };
  return {
    ...pages,
    tabPages: Object.values(pages).map((Page) =>
      Object.assign(() => React.createElement(Page), { displayName: 'TabPage' }),
    ),
  };
});
jest.mock('@/app/routes/lazy_pages', () => {
  const from = (path: string, name: string) => jest.requireActual(`@/app/modules/${path}`)[name];
  return {
    ...jest.requireMock('@/app/modules/tabbar/views/tab_pages'),
    LoginView: from('login/views/login_view', 'LoginView'),
    ForgetpwdView: from('login/forgetpwd/views/forgetpwd_view', 'ForgetpwdView'),
    RegisterView: from('login/register/views/register_view', 'RegisterView'),
    EditInfoView: from('login/setting/edit_info/views/edit_info_view', 'EditInfoView'),
    QrcodePageView: from('login/setting/qrcode_page/views/qrcode_page_view', 'QrcodePageView'),
    BiometricAuthView: from('login/setting/biometric_auth/views/biometric_auth_view', 'BiometricAuthView'),
    HtmlPageView: from('login/setting/htmlPage/views/html_page_view', 'HtmlPageView'),
    TabbarView: from('tabbar/views/tabbar_view', 'TabbarView'),
    TabBarPage: from('tabbar/views/tab_bar_page', 'TabBarPage'),
    WebviewView: from('webview/views/webview_view', 'WebviewView'),
    PdfView: from('pdf/views/pdf_view', 'PdfView'),
    preloadTabShell: async () => undefined,
    preloadOtherPages: async () => undefined,
  };
});

// react-native-pdf's view, recording what it is given.
const pdfProps: Record<string, unknown>[] = [];
jest.mock('react-native-pdf', () => {
  function Pdf(props: Record<string, unknown>): ReactElement | null {
    pdfProps.push(props);
    return null;
  }
  return { __esModule: true, default: Pdf };
});

const ROUTES = flattenRoutes(AppPages.routes).map((r) => r.name);

let errors: jest.SpyInstance;
beforeAll(async () => {
  await Promise.all([preferences.open(), secureStore.open()]);
});
beforeEach(() => {
  translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' });
  scriptedServer();
  AccountManager.instance.accountModel = AccountModel.fromJson({ id: 7, jwt: 's', login: 'owner.chan' });
  errors = jest.spyOn(console, 'error');
});
afterEach(async () => {
  await act(async () => {
    for (const e of [...overlays.entries]) overlays.remove(e.id);
  });
  AccountManager.instance.accountModel = null;
  jest.restoreAllMocks();
});

test.each(ROUTES)('%s', async (name) => {
  const view = await render(
    <AppRouter title="Velmora" routes={AppPages.routes} initialRoute={name} primaryColor="#005329" />,
  );
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.getByTestId('page-layer')).toBeTruthy();
  expect(errors).not.toHaveBeenCalled();
  await view.unmount();
});

test('the PDF viewer gives react-native-pdf the address and checks certificates', async () => {
  await render(<PdfView url="https://estate.test/file/notice.pdf" testID="pdf" />);
  expect(pdfProps.at(-1)).toMatchObject({
    source: { uri: 'https://estate.test/file/notice.pdf' },
    trustAllCerts: false,
  });
});

test('the tab shell is built during the splash, inactive to Android until the splash opens it', async () => {
  AccountManager.instance.accountModel = null;
  const view = await render(
    <AppRouter title="Velmora" routes={AppPages.routes} initialRoute="/splash" primaryColor="#005329" />,
  );
  // react-native-screens' activity state per stacked screen: 2 shown, 0 built but not shown.
  const activity = () => {
    const found: number[] = [];
    const walk = (n: unknown) => {
      if (Array.isArray(n)) n.forEach(walk);
      else if (n && typeof n === 'object' && 'props' in n) {
        const node = n as { props: { activityState?: number }; children?: unknown };
        if (node.props.activityState !== undefined) found.push(node.props.activityState);
        walk(node.children ?? null);
      }
    };
    walk(screen.toJSON());
    return found;
  };
  await waitFor(() => expect(registry.isRegistered(TabbarController)).toBe(true), { timeout: 5000 });
  expect(navigation.stackNames).toEqual(['/splash']);
  expect(activity()).toEqual([2, 0]);
  const shell = registry.find(TabbarController);

  await waitFor(() => expect(navigation.stackNames).toEqual(['/tabbarPage']), { timeout: 5000 });
  expect(registry.find(TabbarController)).toBe(shell);
  expect(activity()).toEqual([2]);
  expect(errors).not.toHaveBeenCalled();
  await view.unmount();
});
