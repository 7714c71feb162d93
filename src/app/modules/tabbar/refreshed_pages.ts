import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { ServiceController } from '@/app/modules/service/controllers/service_controller';
import { ShopController } from '@/app/modules/shop/controllers/shop_controller';
import { shellPages } from '@/app/utils/shell_page_calls';

/** The web tabs in the order the app refreshes them: home, coach service, second tab. */
export const WEB_TABS = [HomeController, ServiceController, ShopController] as const;

/** Hands the shell's pages to the session code, which may not import screens; each new shell does it. */
export function registerShellPages(): void {
  shellPages.register({ webTabs: WEB_TABS, settings: SettingController });
}
