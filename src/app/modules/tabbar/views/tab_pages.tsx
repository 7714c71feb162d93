import type { ReactElement } from 'react';

import { lazyPage } from '@/platform/routing';

// Each tab's code loads when the tab is first shown; the home tab's is fetched during the splash.
export const HomeViewPage = lazyPage(() =>
  import('@/app/modules/home/views/home_view_page').then((m) => m.HomeViewPage),
);
export const ShopViewPage = lazyPage(() =>
  import('@/app/modules/shop/views/shop_view_page').then((m) => m.ShopViewPage),
);
export const ServiceViewPage = lazyPage(() =>
  import('@/app/modules/service/views/service_view_page').then((m) => m.ServiceViewPage),
);
export const SettingViewPage = lazyPage(() =>
  import('@/app/modules/login/setting/views/setting_view').then((m) => m.SettingViewPage),
);

/** The four tab pages, in bar order. */
export const tabPages: readonly (() => ReactElement)[] = [
  () => <HomeViewPage />,
  () => <ShopViewPage />,
  () => <ServiceViewPage />,
  () => <SettingViewPage />,
];
