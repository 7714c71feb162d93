import { Controller } from '@/platform/routing';

export class SplashController extends Controller {
  override onReady(): void {
    this.gotoTab();
  }

  /** Decides the way into the tab shell; returns at once. */
  gotoTab(): void {}
}
