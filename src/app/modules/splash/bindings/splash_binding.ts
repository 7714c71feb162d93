import { SplashController, type SplashPageLoads } from '@/app/modules/splash/controllers/splash_controller';
import { type Binding, registry } from '@/platform/routing';

export class SplashBinding implements Binding {
  constructor(private readonly pages: SplashPageLoads) {}

  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController(this.pages));
  }
}
