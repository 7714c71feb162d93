import type { ReactElement } from 'react';

import { HomeViewPage } from '../../home/views/home_view_page';
import { SettingViewPage } from '../../login/setting/views/setting_view';
import { ServiceViewPage } from '../../service/views/service_view_page';
import { ShopViewPage } from '../../shop/views/shop_view_page';

/** The four tab pages, in bar order. */
export const tabPages: readonly (() => ReactElement)[] = [
  () => <HomeViewPage />,
  () => <ShopViewPage />,
  () => <ServiceViewPage />,
  () => <SettingViewPage />,
];
