/*
 * Sends the registration form. The base class is told which form it serves and supplies `check`
 * and `body`, while this class adds the language and the request; a truthy `send` result closes
 * the page and shows the success toast.
 */
import { LocalMessages, tr } from '@/app/lang/local_messages';
import { MemberFormController } from '@/app/modules/login/controllers/member_form_controller';
import { MEMBER_FORMS } from '@/app/modules/login/model/member_fields';
import { FormRequest } from '@/app/utils/form_request';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { navigation } from '@/platform/routing';

/** The owner registration form and its request. */
export class RegisterController extends MemberFormController<'register'> {
  private readonly request = new FormRequest();

  constructor() {
    super('register');
  }

  protected extras() {
    // `lang` is the one extra that `MEMBER_FORMS.register` lists, because no row carries it.
    return { lang: LocalMessages.currentLang };
  }

  async submitAction(): Promise<void> {
    if (
      !(await this.request.send(
        () => this.check(),
        MEMBER_FORMS.register.endpoint,
        () => this.body(),
      ))
    )
      return;
    navigation.back();
    ShowToastUtil.showToast(tr('register_successful'));
  }
}
