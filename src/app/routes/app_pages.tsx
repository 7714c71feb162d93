import type { RouteEntry } from '@/platform/routing';

import { HtmlPageBinding } from '../modules/login/setting/htmlPage/bindings/html_page_binding';
import { HtmlPageView } from '../modules/login/setting/htmlPage/views/html_page_view';
import { PdfBinding } from '../modules/pdf/bindings/pdf_binding';
import { PdfView } from '../modules/pdf/views/pdf_view';
import { ServiceBinding } from '../modules/service/bindings/service_binding';
import { ServiceViewPage } from '../modules/service/views/service_view_page';
import { ShopBinding } from '../modules/shop/bindings/shop_binding';
import { ShopViewPage } from '../modules/shop/views/shop_view_page';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { WebviewBinding } from '../modules/webview/bindings/webview_binding';
import { WebviewView } from '../modules/webview/views/webview_view';

let table: RouteEntry[] | null = null;

export const AppPages = {
  /** The app's route table, created on first read. */
  get routes(): RouteEntry[] {
    if (!table) {
      table = [
        { name: '/setting/html-page', page: () => <HtmlPageView />, binding: new HtmlPageBinding() },
        { name: '/shop', page: () => <ShopViewPage />, binding: new ShopBinding() },
        { name: '/service', page: () => <ServiceViewPage />, binding: new ServiceBinding() },
        { name: '/webview', page: () => <WebviewView />, binding: new WebviewBinding() },
        { name: '/splash', page: () => <SplashView />, binding: new SplashBinding() },
        { name: '/pdf', page: () => <PdfView />, binding: new PdfBinding() },
      ];
    }
    return table;
  },
};
