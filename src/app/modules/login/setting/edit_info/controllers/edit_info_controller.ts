import { action, makeObservable, observable, runInAction } from 'mobx';

import { LocalMessages, type MessageKey, tr } from '@/app/lang/local_messages';
import type { AccountModel } from '@/app/modules/login/model/account_model';
import { UpperCaseField } from '@/app/modules/login/register/controllers/upper_case';
import { ApiPath } from '@/app/network/api_paths';
import type { EditMemberInfoRequest } from '@/app/network/api_requests';
import { debugLog } from '@/app/network/debug_log';
import { HttpManager } from '@/app/network/http_manager';
import { cancelAccount, deleteAccountOffered } from '@/app/utils/account_actions';
import { accountFromEnvelope, AccountManager } from '@/app/utils/account_manager';
import { AppUtil } from '@/app/utils/app_util';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { TextEditingController } from '@/app/widgets/common/text_editing_controller';
import { Controller, navigation } from '@/platform/routing';

const filled = (c: TextEditingController) => c.text.trim() !== '';

/** Row 7 and "cnickname" belong to the Chinese form only. */
export function showsCnNickname(): boolean {
  return !LocalMessages.getCurrentLanguage().languageCode.includes('en');
}

/** The member-information form, its save and the account cancellation it may offer. */
export class EditInfoController extends Controller {
  readonly ownerNameController = new TextEditingController();
  readonly accountNumberController = new TextEditingController();
  readonly loginNameController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly nicknameController = new TextEditingController();
  readonly cnNicknameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly contactNoController = new TextEditingController();
  newPwdVisible = false;
  confirmPwdVisible = false;
  deleteAccountSwitch = false;

  readonly ownerNameField = new UpperCaseField(this.ownerNameController);
  private saving = false;

  constructor() {
    super();
    makeObservable(this, {
      newPwdVisible: observable,
      confirmPwdVisible: observable,
      deleteAccountSwitch: observable,
      toggleNewPwdVisible: action,
      toggleConfirmPwdVisible: action,
    });
  }

  override onInit(): void {
    const account = AccountManager.instance.accountModel;
    // The record holds no owner name: the member types it at every visit.
    this.accountNumberController.setText(account?.topic3 ?? '');
    this.loginNameController.setText(account?.login ?? '');
    this.nicknameController.setText(account?.name ?? '');
    this.cnNicknameController.setText(account?.cname ?? '');
    this.emailController.setText(account?.email ?? '');
    this.contactNoController.setText(account?.contactNo ?? '');
  }

  override onReady(): void {
    void this.haveDeleteAccountButton();
  }

  toggleNewPwdVisible(): void {
    this.newPwdVisible = !this.newPwdVisible;
  }

  toggleConfirmPwdVisible(): void {
    this.confirmPwdVisible = !this.confirmPwdVisible;
  }

  /** A new password was typed: spaces alone are none. */
  get changesPassword(): boolean {
    return filled(this.newPasswordController);
  }

  /** The first failed check's message key, or null. */
  check(): MessageKey | null {
    if (!filled(this.ownerNameController)) return 'register_error_owner_name_missing';
    if (!filled(this.loginNameController)) return 'register_error_login_id_missing';
    if (this.changesPassword && this.newPasswordController.text !== this.confirmPasswordController.text) {
      return 'password_different';
    }
    const email = this.emailController.text;
    if (email.trim() === '' || !AppUtil.email(email)) return 'register_error_email_address_missing';
    return null;
  }

  /** The request body; optional keys only when they carry something. */
  body(): EditMemberInfoRequest {
    const account = AccountManager.instance.accountModel;
    const body: EditMemberInfoRequest = {
      id: account?.id ?? null,
      oname: this.ownerNameController.text,
      // The account's own number, not the (read-only) row.
      hcode: account?.topic3 ?? null,
      loginName: this.loginNameController.text,
      email: this.emailController.text,
      lang: LocalMessages.currentLang,
    };
    if (this.changesPassword) body.password = this.newPasswordController.text;
    if (filled(this.cnNicknameController) && showsCnNickname())
      body.cnickname = this.cnNicknameController.text;
    if (filled(this.contactNoController)) body.contactNo = this.contactNoController.text;
    if (filled(this.nicknameController)) body.nickname = this.nicknameController.text;
    return body;
  }

  async saveAction(): Promise<void> {
    if (this.saving) return;
    const failed = this.check();
    if (failed) {
      ShowToastUtil.showToast(tr(failed));
      return;
    }
    const body = this.body();
    this.saving = true;
    void ShowToastUtil.showLoading();
    let account: AccountModel;
    try {
      account = await HttpManager.instance.postAsync(ApiPath.editMemberInfo, {
        data: body,
        jsonParse: accountFromEnvelope,
      });
    } catch {
      // Refusals have shown the server's message; the page keeps what was typed.
      ShowToastUtil.dismiss();
      return;
    } finally {
      this.saving = false;
    }
    // The whole record, session included; "login_account" keeps the last sign-in's record.
    AccountManager.instance.accountModel = account;
    await this.updateLocalAccount(account, body.password);
    ShowToastUtil.dismiss();
    navigation.back();
  }

  /**
   * Silent and biometric sign-in must use what was just saved. Without a stored record there is
   * nothing to update: the save stands and the page closes all the same.
   */
  private async updateLocalAccount(account: AccountModel, password: unknown): Promise<void> {
    const stored = AppUtil.getLocalAccount();
    if (!stored) return;
    const next = { ...stored };
    if (typeof password === 'string') next.loginPwd = password;
    // A new login name would make the next silent sign-in fail with the old one.
    if (account.login) next.loginAccount = account.login;
    if (next.loginPwd === stored.loginPwd && next.loginAccount === stored.loginAccount) return;
    try {
      await AppUtil.setLocalAccount(next);
    } catch (e) {
      debugLog.log(() => `storing the new sign-in record failed: ${String(e)}`);
    }
  }

  /** Cancels the member's account, then signs out. */
  deleteAccount(): Promise<void> {
    return cancelAccount();
  }

  /** Asks the server whether account cancellation is offered; only "Y" turns it on. */
  async haveDeleteAccountButton(): Promise<void> {
    if (await deleteAccountOffered()) runInAction(() => (this.deleteAccountSwitch = true));
  }
}
