import { SplashController, type SplashPageLoads } from '@/app/modules/splash/controllers/splash_controller';
import { ControllerBinding } from '@/platform/routing';

export class SplashBinding extends ControllerBinding<SplashController> {
  constructor(pages: SplashPageLoads) {
    super(SplashController, () => new SplashController(pages));
  }
}
