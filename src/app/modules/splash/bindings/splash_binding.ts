import { SplashController } from '@/app/modules/splash/controllers/splash_controller';
import { type Binding, registry } from '@/platform/routing';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
