/**
 * Every route name of the app, which on the web is also the page's address. Plain data with no
 * imports, so the build scripts can read it (the service worker answers exactly these addresses
 * with the app); app_pages.tsx checks at compile time that it lists the route table's names.
 */
export const APP_ROUTE_NAMES = [
  '/login',
  '/login/forgetpwd',
  '/register',
  '/setting',
  '/setting/edit-info',
  '/setting/qrcode-page',
  '/setting/biometric-auth',
  '/setting/html-page',
  '/tabbar',
  '/tabbarPage',
  '/shop',
  '/service',
  '/webview',
  '/splash',
  '/pdf',
] as const;

export type ListedRouteName = (typeof APP_ROUTE_NAMES)[number];
