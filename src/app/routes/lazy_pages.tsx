import {
  HomeViewPage,
  ServiceViewPage,
  SettingViewPage,
  ShopViewPage,
} from '@/app/modules/tabbar/views/tab_pages';
import { lazyPage } from '@/platform/routing';

/*
 * Every page but the splash loads its code when its route is first opened: on the web each
 * import() below is a chunk of its own, so the first screen waits only for what it draws.
 */
export { ServiceViewPage, SettingViewPage, ShopViewPage };

export const LoginView = lazyPage(() =>
  import('@/app/modules/login/views/login_view').then((m) => m.LoginView),
);
export const ForgetpwdView = lazyPage(() =>
  import('@/app/modules/login/forgetpwd/views/forgetpwd_view').then((m) => m.ForgetpwdView),
);
export const RegisterView = lazyPage(() =>
  import('@/app/modules/login/register/views/register_view').then((m) => m.RegisterView),
);
export const EditInfoView = lazyPage(() =>
  import('@/app/modules/login/setting/edit_info/views/edit_info_view').then((m) => m.EditInfoView),
);
export const QrcodePageView = lazyPage(() =>
  import('@/app/modules/login/setting/qrcode_page/views/qrcode_page_view').then((m) => m.QrcodePageView),
);
export const BiometricAuthView = lazyPage(() =>
  import('@/app/modules/login/setting/biometric_auth/views/biometric_auth_view').then(
    (m) => m.BiometricAuthView,
  ),
);
export const HtmlPageView = lazyPage(() =>
  import('@/app/modules/login/setting/htmlPage/views/html_page_view').then((m) => m.HtmlPageView),
);
export const TabbarView = lazyPage(() =>
  import('@/app/modules/tabbar/views/tabbar_view').then((m) => m.TabbarView),
);
export const TabBarPage = lazyPage(() =>
  import('@/app/modules/tabbar/views/tab_bar_page').then((m) => m.TabBarPage),
);
export const WebviewView = lazyPage(() =>
  import('@/app/modules/webview/views/webview_view').then((m) => m.WebviewView),
);
export const PdfView = lazyPage(() => import('@/app/modules/pdf/views/pdf_view').then((m) => m.PdfView));

/** The tab shell and its first tab, fetched while the splash waits so that opening them costs no round trip. */
export function preloadTabShell(): Promise<void> {
  return Promise.all([TabBarPage.preload(), HomeViewPage.preload()]).then(() => undefined);
}

/** The other pages, fetched when the app is idle after the shell is up, so that each opens at once. */
export function preloadOtherPages(): Promise<void> {
  const rest = [
    SettingViewPage,
    ShopViewPage,
    ServiceViewPage,
    LoginView,
    WebviewView,
    RegisterView,
    ForgetpwdView,
    BiometricAuthView,
    EditInfoView,
    QrcodePageView,
    HtmlPageView,
    PdfView,
  ];
  return Promise.all(rest.map((p) => p.preload())).then(() => undefined);
}
