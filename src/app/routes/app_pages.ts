/*
 * Declares the app's routes with the binding, page and fetch time of each, and hands them out
 * through one object. The table is built on the first read and then kept, so all readers work on
 * the same lazy pages and bindings. The splash row closes a circle: its binding receives callbacks
 * that fetch other rows of the very table it belongs to, which works only because they run after
 * the table exists. The route name types are derived from the same call, so a row added there
 * extends them too.
 */
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import type { SplashPageLoads } from '@/app/modules/splash/controllers/splash_controller';
import { SplashView } from '@/app/modules/splash/views/splash_view';
import {
  HomeViewPage,
  ServiceViewPage,
  SettingViewPage,
  ShopViewPage,
} from '@/app/modules/tabbar/views/tab_pages';
import { lazyBinding, lazyPage } from '@/platform/routing';

import { type FetchAhead, type RouteNames, routeTable } from './route_rows';

// The splash's binding is a row of the table it fetches from: it reads the table when it runs.
const splashLoads: SplashPageLoads = {
  // Must stay a function: the table is still being built when the splash binding receives this
  // object, and a fetch made at that moment would find no kept table and start building another,
  // without end. The group holds one row, "/tabbarPage", whose page in turn waits for the home
  // tab.
  tabShell: () => AppPages.fetchAhead('with splash'),
  // Covers the rows marked "after splash", from "/login" to "/pdf". "/tabbar" is in neither group,
  // so its code waits until the route is opened.
  otherPages: () => AppPages.fetchAhead('after splash'),
};

/*
 * One row per route, in the table's order. A lazy page's binding loads with it, so that the first
 * bundle holds no controller but the splash's. The build scripts read the names from this call
 * (scripts/route_names.ts), so each name is written out as text.
 */
const buildTable = () =>
  routeTable([
    {
      name: '/login',
      binding: lazyBinding(() =>
        import('@/app/modules/login/bindings/login_binding').then((m) => new m.LoginBinding()),
      ),
      page: lazyPage(() => import('@/app/modules/login/views/login_view').then((m) => m.LoginView)),
      fetch: 'after splash',
    },
    {
      name: '/login/forgetpwd',
      binding: lazyBinding(() =>
        import('@/app/modules/login/forgetpwd/bindings/forgetpwd_binding').then(
          (m) => new m.ForgetpwdBinding(),
        ),
      ),
      page: lazyPage(() =>
        import('@/app/modules/login/forgetpwd/views/forgetpwd_view').then((m) => m.ForgetpwdView),
      ),
      fetch: 'after splash',
    },
    {
      name: '/register',
      binding: lazyBinding(() =>
        import('@/app/modules/login/register/bindings/register_binding').then((m) => new m.RegisterBinding()),
      ),
      page: lazyPage(() =>
        import('@/app/modules/login/register/views/register_view').then((m) => m.RegisterView),
      ),
      fetch: 'after splash',
    },
    // The tab shell's own settings page, so that the two share its code.
    {
      name: '/setting',
      binding: lazyBinding(() =>
        import('@/app/modules/login/setting/bindings/setting_binding').then((m) => new m.SettingBinding()),
      ),
      page: SettingViewPage,
      fetch: 'after splash',
    },
    {
      name: '/setting/edit-info',
      binding: lazyBinding(() =>
        import('@/app/modules/login/setting/edit_info/bindings/edit_info_binding').then(
          (m) => new m.EditInfoBinding(),
        ),
      ),
      page: lazyPage(() =>
        import('@/app/modules/login/setting/edit_info/views/edit_info_view').then((m) => m.EditInfoView),
      ),
      fetch: 'after splash',
    },
    {
      name: '/setting/qrcode-page',
      binding: lazyBinding(() =>
        import('@/app/modules/login/setting/qrcode_page/bindings/qrcode_page_binding').then(
          (m) => new m.QrcodePageBinding(),
        ),
      ),
      page: lazyPage(() =>
        import('@/app/modules/login/setting/qrcode_page/views/qrcode_page_view').then(
          (m) => m.QrcodePageView,
        ),
      ),
      fetch: 'after splash',
    },
    {
      name: '/setting/biometric-auth',
      binding: lazyBinding(() =>
        import('@/app/modules/login/setting/biometric_auth/bindings/biometric_auth_binding').then(
          (m) => new m.BiometricAuthBinding(),
        ),
      ),
      page: lazyPage(() =>
        import('@/app/modules/login/setting/biometric_auth/views/biometric_auth_view').then(
          (m) => m.BiometricAuthView,
        ),
      ),
      fetch: 'after splash',
    },
    {
      name: '/setting/html-page',
      binding: lazyBinding(() =>
        import('@/app/modules/login/setting/htmlPage/bindings/html_page_binding').then(
          (m) => new m.HtmlPageBinding(),
        ),
      ),
      page: lazyPage(() =>
        import('@/app/modules/login/setting/htmlPage/views/html_page_view').then((m) => m.HtmlPageView),
      ),
      fetch: 'after splash',
    },
    {
      name: '/tabbar',
      binding: lazyBinding(() =>
        import('@/app/modules/tabbar/bindings/tabbar_binding').then((m) => new m.TabbarBinding()),
      ),
      page: lazyPage(() => import('@/app/modules/tabbar/views/tabbar_view').then((m) => m.TabbarView)),
      fetch: 'when opened',
    },
    {
      name: '/tabbarPage',
      // The shell shows its home tab at once: it counts as loaded when both are.
      page: lazyPage(() =>
        Promise.all([import('@/app/modules/tabbar/views/tab_bar_page'), HomeViewPage.preload()]).then(
          ([m]) => m.TabBarPage,
        ),
      ),
      fetch: 'with splash',
    },
    {
      name: '/shop',
      binding: lazyBinding(() =>
        import('@/app/modules/shop/bindings/shop_binding').then((m) => new m.ShopBinding()),
      ),
      page: ShopViewPage,
      fetch: 'after splash',
    },
    {
      name: '/service',
      binding: lazyBinding(() =>
        import('@/app/modules/service/bindings/service_binding').then((m) => new m.ServiceBinding()),
      ),
      page: ServiceViewPage,
      fetch: 'after splash',
    },
    {
      name: '/webview',
      binding: lazyBinding(() =>
        import('@/app/modules/webview/bindings/webview_binding').then((m) => new m.WebviewBinding()),
      ),
      page: lazyPage(() => import('@/app/modules/webview/views/webview_view').then((m) => m.WebviewView)),
      fetch: 'after splash',
    },
    {
      name: '/splash',
      binding: new SplashBinding(splashLoads),
      page: SplashView,
      fetch: 'in the first bundle',
    },
    {
      name: '/pdf',
      binding: lazyBinding(() =>
        import('@/app/modules/pdf/bindings/pdf_binding').then((m) => new m.PdfBinding()),
      ),
      page: lazyPage(() => import('@/app/modules/pdf/views/pdf_view').then((m) => m.PdfView)),
      fetch: 'after splash',
    },
  ]);

/**
 * Taken from the call's return type, so there is no second list of names to keep in step with the
 * rows.
 */
type AppRouteTable = ReturnType<typeof buildTable>;

/** Every route name of the app, such as "/login/forgetpwd". */
export type AppRouteName = RouteNames<AppRouteTable>;

/**
 * Merges the app's names into the interface the routing platform declares, so its types can know
 * them without the platform importing the app. It exists for the type checker only and leaves
 * nothing at run time. The module path has to be the one that declares the interface, as merging
 * goes by module.
 */
declare module '@/platform/routing/types' {
  interface RouteNameRegister {
    name: AppRouteName;
  }
}

/**
 * Null until the first read; importing this module alone builds nothing.
 */
let table: AppRouteTable | null = null;
/**
 * Assigned only once buildTable has returned: if it throws, the variable stays null and the next
 * read tries again. Keeping the one result matters beyond speed, because a lazy page or binding
 * remembers that it has loaded; a fresh table per read would hand out bindings that had not been
 * fetched, even after fetchAhead.
 */
const built = () => (table ??= buildTable());

/**
 * The members are getters and a function because plain properties would build the table as soon as
 * this module is imported. Each goes through built(), so whichever is used first creates the table
 * for the others, and no order of calls is needed.
 */
export const AppPages = {
  /** The app's route table, created on first read. */
  get routes(): AppRouteTable['routes'] {
    // May be nested: the tests flatten these before comparing their names and order with what the
    // build scripts read.
    return built().routes;
  },
  /** The rows the table is made of, one per route. */
  get rows(): AppRouteTable['rows'] {
    // Unlike a route entry, a row still shows its fetch time and its lazy binding, so a caller can
    // ask whether that binding has loaded.
    return built().rows;
  },
  // Starts the fetch for one group of rows. The tests await the result and then find the lazy
  // bindings of that group loaded, so a caller that needs the code present has to wait for it as
  // well.
  fetchAhead: (when: FetchAhead) => built().fetchAhead(when),
};
