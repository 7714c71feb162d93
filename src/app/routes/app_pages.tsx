import { registry, type RouteEntry } from '@/platform/routing';

import { LoginBinding } from '../modules/login/bindings/login_binding';
import { ForgetpwdBinding } from '../modules/login/forgetpwd/bindings/forgetpwd_binding';
import { ForgetpwdController } from '../modules/login/forgetpwd/controllers/forgetpwd_controller';
import { ForgetpwdView } from '../modules/login/forgetpwd/views/forgetpwd_view';
import { RegisterBinding } from '../modules/login/register/bindings/register_binding';
import { RegisterController } from '../modules/login/register/controllers/register_controller';
import { RegisterView } from '../modules/login/register/views/register_view';
import { BiometricAuthBinding } from '../modules/login/setting/biometric_auth/bindings/biometric_auth_binding';
import { BiometricAuthView } from '../modules/login/setting/biometric_auth/views/biometric_auth_view';
import { SettingBinding } from '../modules/login/setting/bindings/setting_binding';
import { EditInfoBinding } from '../modules/login/setting/edit_info/bindings/edit_info_binding';
import { EditInfoView } from '../modules/login/setting/edit_info/views/edit_info_view';
import { HtmlPageBinding } from '../modules/login/setting/htmlPage/bindings/html_page_binding';
import { HtmlPageView } from '../modules/login/setting/htmlPage/views/html_page_view';
import { QrcodePageBinding } from '../modules/login/setting/qrcode_page/bindings/qrcode_page_binding';
import { QrcodePageView } from '../modules/login/setting/qrcode_page/views/qrcode_page_view';
import { SettingViewPage } from '../modules/login/setting/views/setting_view';
import { LoginView } from '../modules/login/views/login_view';
import { PdfBinding } from '../modules/pdf/bindings/pdf_binding';
import { PdfView } from '../modules/pdf/views/pdf_view';
import { ServiceBinding } from '../modules/service/bindings/service_binding';
import { ServiceViewPage } from '../modules/service/views/service_view_page';
import { ShopBinding } from '../modules/shop/bindings/shop_binding';
import { ShopViewPage } from '../modules/shop/views/shop_view_page';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { TabbarBinding } from '../modules/tabbar/bindings/tabbar_binding';
import { TabBarPage } from '../modules/tabbar/views/tab_bar_page';
import { TabbarView } from '../modules/tabbar/views/tabbar_view';
import { WebviewBinding } from '../modules/webview/bindings/webview_binding';
import { WebviewView } from '../modules/webview/views/webview_view';

let table: RouteEntry[] | null = null;

export const AppPages = {
  /** The app's route table, created on first read. */
  get routes(): RouteEntry[] {
    if (!table) {
      table = [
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
      ];
    }
    return table;
  },
};
