import { action, makeObservable, observable } from 'mobx';

import { LocalMessages, type MessageKey, tr } from '@/app/lang/local_messages';
import { ApiPath } from '@/app/network/api_paths';
import type { RegisterRequest } from '@/app/network/api_requests';
import { AppUtil } from '@/app/utils/app_util';
import { FormRequest } from '@/app/utils/form_request';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { TextEditingController } from '@/app/widgets/common/text_editing_controller';
import { Controller, navigation } from '@/platform/routing';

import { UpperCaseField } from './upper_case';

const blank = (c: TextEditingController) => c.text.trim() === '';

/** The owner registration form and its request. */
export class RegisterController extends Controller {
  readonly ownerNameController = new TextEditingController();
  readonly accountNumberController = new TextEditingController();
  readonly loginNameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly nicknameController = new TextEditingController();
  readonly cnNicknameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly contactNoController = new TextEditingController();
  pwdVisible = false;

  readonly ownerNameField = new UpperCaseField(this.ownerNameController);
  readonly accountNumberField = new UpperCaseField(this.accountNumberController);
  private readonly request = new FormRequest();

  constructor() {
    super();
    makeObservable(this, { pwdVisible: observable, togglePwdVisible: action });
  }

  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
  }

  /** The first failed check's message key, or null when the form may be sent. */
  check(): MessageKey | null {
    if (blank(this.ownerNameController)) return 'register_error_owner_name_missing';
    if (blank(this.accountNumberController)) return 'register_error_account_number_missing';
    if (blank(this.loginNameController)) return 'register_error_login_id_missing';
    if (blank(this.passwordController)) return 'register_error_password_missing';
    const email = this.emailController.text;
    if (email.trim() === '' || !AppUtil.email(email)) return 'register_error_email_address_missing';
    return null;
  }

  /** The request body: every text as typed, in the server's key order. */
  body(): RegisterRequest {
    return {
      oname: this.ownerNameController.text,
      hcode: this.accountNumberController.text,
      loginName: this.loginNameController.text,
      password: this.passwordController.text,
      nickname: this.nicknameController.text,
      cnickname: this.cnNicknameController.text,
      email: this.emailController.text,
      contactNo: this.contactNoController.text,
      lang: LocalMessages.currentLang,
    };
  }

  async submitAction(): Promise<void> {
    if (
      !(await this.request.send(
        () => this.check(),
        ApiPath.register,
        () => this.body(),
      ))
    )
      return;
    navigation.back();
    ShowToastUtil.showToast(tr('register_successful'));
  }
}
