import { Controller } from '@/platform/routing';

export class SettingController extends Controller {
  /** Re-reads what the settings page shows. */
  refresh(): void {}

  /** Asks the server whether account cancellation is offered. */
  async haveDeleteAccountButton(): Promise<void> {}
}
