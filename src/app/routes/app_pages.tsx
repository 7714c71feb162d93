/*
 * Declares the app's routes, pairing each name with a function that makes its page and, for nearly
 * all, a binding object. The table is built on the first read of AppPages.routes and kept for
 * later reads. The route-name types are derived from that same table, so adding a route here
 * changes them too, and the compiler then compares them with the separate list in route_names.
 */
import { LoginBinding } from '@/app/modules/login/bindings/login_binding';
import { ForgetpwdBinding } from '@/app/modules/login/forgetpwd/bindings/forgetpwd_binding';
import { ForgetpwdController } from '@/app/modules/login/forgetpwd/controllers/forgetpwd_controller';
import { RegisterBinding } from '@/app/modules/login/register/bindings/register_binding';
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { SettingBinding } from '@/app/modules/login/setting/bindings/setting_binding';
import { BiometricAuthBinding } from '@/app/modules/login/setting/biometric_auth/bindings/biometric_auth_binding';
import { EditInfoBinding } from '@/app/modules/login/setting/edit_info/bindings/edit_info_binding';
import { HtmlPageBinding } from '@/app/modules/login/setting/htmlPage/bindings/html_page_binding';
import { QrcodePageBinding } from '@/app/modules/login/setting/qrcode_page/bindings/qrcode_page_binding';
import { PdfBinding } from '@/app/modules/pdf/bindings/pdf_binding';
import { ServiceBinding } from '@/app/modules/service/bindings/service_binding';
import { ShopBinding } from '@/app/modules/shop/bindings/shop_binding';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { SplashView } from '@/app/modules/splash/views/splash_view';
import { TabbarBinding } from '@/app/modules/tabbar/bindings/tabbar_binding';
import { WebviewBinding } from '@/app/modules/webview/bindings/webview_binding';
import { registry, type RouteEntry, type RouteNamesOf } from '@/platform/routing';

import {
  BiometricAuthView,
  EditInfoView,
  ForgetpwdView,
  HtmlPageView,
  LoginView,
  PdfView,
  preloadOtherPages,
  preloadTabShell,
  QrcodePageView,
  RegisterView,
  ServiceViewPage,
  SettingViewPage,
  ShopViewPage,
  TabBarPage,
  TabbarView,
  WebviewView,
} from './lazy_pages';
import type { ListedRouteName } from './route_names';

// A const type parameter keeps each name's literal type, from which the route names follow.
const defineRoutes = <const T extends readonly RouteEntry[]>(routes: T): T => routes;

/**
 * A function rather than a constant, so the binding constructors run when the table is first asked
 * for and not while this module loads.
 */
const buildTable = () =>
  defineRoutes([
    {
      name: '/login',
      // Each page is a function, so building the table creates no elements.
      page: () => <LoginView />,
      binding: new LoginBinding(),
      children: [
        {
          name: '/forgetpwd',
          // The controller is looked up when the page is made, not when the table is built. The
          // child's name is relative to its parent: the full name is "/login/forgetpwd".
          page: () => <ForgetpwdView controller={registry.find(ForgetpwdController)} />,
          binding: new ForgetpwdBinding(),
        },
      ],
    },
    {
      name: '/register',
      page: () => {
        // The found controller is not handed to the view, unlike in the forgetpwd route; the
        // lookup still runs before the element is made.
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
    {
      name: '/splash',
      // SplashView is imported directly, while the other views come through lazy_pages. Its
      // binding receives the two preload functions uncalled, so building the table starts no
      // preload.
      page: () => <SplashView />,
      binding: new SplashBinding({ tabShell: preloadTabShell, otherPages: preloadOtherPages }),
    },
    { name: '/pdf', page: () => <PdfView />, binding: new PdfBinding() },
  ]);

/**
 * Taken from the function's return type, so the names are known to the compiler without building
 * anything.
 */
type AppRouteTable = ReturnType<typeof buildTable>;

/** Every route name of the app, such as "/login/forgetpwd". */
export type AppRouteName = RouteNamesOf<AppRouteTable>;

// route_names.ts must list exactly these names: the web app's service worker answers only them.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Becomes never as soon as either side has a name the other lacks. The brackets in Exactly make it
 * compare the two unions whole instead of member by member.
 */
export type RouteNamesListed = Exactly<AppRouteName, ListedRouteName> extends true ? true : never;
/**
 * This assignment is where a mismatch stops the type check: true cannot be assigned to never. A
 * route added above but not to route_names.ts shows up here.
 */
export const ROUTE_NAMES_LISTED: RouteNamesListed = true;

/**
 * Merges the app's names into an interface of the routing module, which can then be typed by them
 * without importing this table.
 */
declare module '@/platform/routing/types' {
  interface RouteNameRegister {
    name: AppRouteName;
  }
}

/**
 * Stays null until the first read of AppPages.routes.
 */
let table: AppRouteTable | null = null;

export const AppPages = {
  /** The app's route table, created on first read. */
  get routes(): AppRouteTable {
    // Later reads return the same array, and with it the same binding instances.
    return (table ??= buildTable());
  },
};
