import { LocalMessages, tr } from '@/app/lang/local_messages';
import { MemberFormController } from '@/app/modules/login/controllers/member_form_controller';
import { MEMBER_FORMS } from '@/app/modules/login/model/member_fields';
import { FormRequest } from '@/app/utils/form_request';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { navigation } from '@/platform/routing';

/** The forgotten-password request: the server mails the member a reset link. */
export class ForgetpwdController extends MemberFormController<'forgetPassword'> {
  private readonly request = new FormRequest();

  constructor() {
    super('forgetPassword');
  }

  protected extras() {
    return { lang: LocalMessages.currentLang };
  }

  async submitAction(): Promise<void> {
    if (
      !(await this.request.send(
        () => this.check(),
        MEMBER_FORMS.forgetPassword.endpoint,
        () => this.body(),
      ))
    )
      return;
    ShowToastUtil.showToast(tr('forgot_email_successful'));
    navigation.back();
  }
}
