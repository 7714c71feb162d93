import { registry, type RouteEntry, type RouteNamesOf } from '@/platform/routing';

import { LoginBinding } from '../modules/login/bindings/login_binding';
import { ForgetpwdBinding } from '../modules/login/forgetpwd/bindings/forgetpwd_binding';
import { ForgetpwdController } from '../modules/login/forgetpwd/controllers/forgetpwd_controller';
import { RegisterBinding } from '../modules/login/register/bindings/register_binding';
import { RegisterController } from '../modules/login/register/controllers/register_controller';
import { BiometricAuthBinding } from '../modules/login/setting/biometric_auth/bindings/biometric_auth_binding';
import { SettingBinding } from '../modules/login/setting/bindings/setting_binding';
import { EditInfoBinding } from '../modules/login/setting/edit_info/bindings/edit_info_binding';
import { HtmlPageBinding } from '../modules/login/setting/htmlPage/bindings/html_page_binding';
import { QrcodePageBinding } from '../modules/login/setting/qrcode_page/bindings/qrcode_page_binding';
import { PdfBinding } from '../modules/pdf/bindings/pdf_binding';
import { ServiceBinding } from '../modules/service/bindings/service_binding';
import { ShopBinding } from '../modules/shop/bindings/shop_binding';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { TabbarBinding } from '../modules/tabbar/bindings/tabbar_binding';
import { WebviewBinding } from '../modules/webview/bindings/webview_binding';
import {
  BiometricAuthView,
  EditInfoView,
  ForgetpwdView,
  HtmlPageView,
  LoginView,
  PdfView,
  QrcodePageView,
  RegisterView,
  ServiceViewPage,
  SettingViewPage,
  ShopViewPage,
  TabbarView,
  TabBarPage,
  WebviewView,
} from './lazy_pages';

// A const type parameter keeps each name's literal type, from which the route names follow.
const defineRoutes = <const T extends readonly RouteEntry[]>(routes: T): T => routes;

const buildTable = () =>
  defineRoutes([
    {
      name: '/login',
      page: () => <LoginView />,
      binding: new LoginBinding(),
      children: [
        {
          name: '/forgetpwd',
          page: () => <ForgetpwdView controller={registry.find(ForgetpwdController)} />,
          binding: new ForgetpwdBinding(),
        },
      ],
    },
    {
      name: '/register',
      page: () => {
        registry.find(RegisterController);
        return <RegisterView />;
      },
      binding: new RegisterBinding(),
    },
    {
      name: '/setting',
      page: () => <SettingViewPage />,
      binding: new SettingBinding(),
      children: [
        { name: '/edit-info', page: () => <EditInfoView />, binding: new EditInfoBinding() },
        { name: '/qrcode-page', page: () => <QrcodePageView />, binding: new QrcodePageBinding() },
        {
          name: '/biometric-auth',
          page: () => <BiometricAuthView />,
          binding: new BiometricAuthBinding(),
        },
        { name: '/html-page', page: () => <HtmlPageView />, binding: new HtmlPageBinding() },
      ],
    },
    { name: '/tabbar', page: () => <TabbarView />, binding: new TabbarBinding() },
    { name: '/tabbarPage', page: () => <TabBarPage /> },
    { name: '/shop', page: () => <ShopViewPage />, binding: new ShopBinding() },
    { name: '/service', page: () => <ServiceViewPage />, binding: new ServiceBinding() },
    { name: '/webview', page: () => <WebviewView />, binding: new WebviewBinding() },
    { name: '/splash', page: () => <SplashView />, binding: new SplashBinding() },
    { name: '/pdf', page: () => <PdfView />, binding: new PdfBinding() },
  ]);

type AppRouteTable = ReturnType<typeof buildTable>;

/** Every route name of the app, such as "/login/forgetpwd". */
export type AppRouteName = RouteNamesOf<AppRouteTable>;

declare module '@/platform/routing/types' {
  interface RouteNameRegister {
    name: AppRouteName;
  }
}

let table: AppRouteTable | null = null;

export const AppPages = {
  /** The app's route table, created on first read. */
  get routes(): AppRouteTable {
    return (table ??= buildTable());
  },
};
