import { registry, type Binding } from '@/platform/routing';

import { ForgetpwdController } from '../controllers/forgetpwd_controller';

export class ForgetpwdBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ForgetpwdController, () => new ForgetpwdController());
  }
}
