import type { RouteEntry } from '@/platform/routing';

import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';

let table: RouteEntry[] | null = null;

export const AppPages = {
  /** The app's route table, created on first read. */
  get routes(): RouteEntry[] {
    if (!table) {
      table = [{ name: '/splash', page: () => <SplashView />, binding: new SplashBinding() }];
    }
    return table;
  },
};
