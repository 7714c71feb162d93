import { Controller } from '@/platform/routing';

export class HomeController extends Controller {
  /** Reloads the tab for the current language and session. */
  async changeLoaclMessage(isLogout = false): Promise<void> {
    void isLogout;
  }
}
