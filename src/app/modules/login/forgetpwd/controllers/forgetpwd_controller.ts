import { LocalMessages, type MessageKey, tr } from '@/app/lang/local_messages';
import { ApiPath, type ForgetPasswordRequest } from '@/app/network/api_paths';
import { FormRequest } from '@/app/utils/form_request';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { TextEditingController } from '@/app/widgets/common/text_editing_controller';
import { Controller, navigation } from '@/platform/routing';

/** The forgotten-password request: the server mails the member a reset link. */
export class ForgetpwdController extends Controller {
  readonly loginNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  private readonly request = new FormRequest();

  /** The first failed check's message key, or null. The e-mail is checked first. */
  check(): MessageKey | null {
    if (this.emailController.text.trim() === '') return 'input_contact_email';
    if (this.loginNameController.text.trim() === '') return 'input_login_net_name';
    return null;
  }

  body(): ForgetPasswordRequest {
    return {
      email: this.emailController.text,
      loginName: this.loginNameController.text,
      lang: LocalMessages.currentLang,
    };
  }

  async submitAction(): Promise<void> {
    if (
      !(await this.request.send(
        () => this.check(),
        ApiPath.forgetPassword,
        () => this.body(),
      ))
    )
      return;
    ShowToastUtil.showToast(tr('forgot_email_successful'));
    navigation.back();
  }
}
