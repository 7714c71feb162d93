import { makeObservable, observable, runInAction } from 'mobx';

import { LocalMessages, tr } from '@/app/lang/local_messages';
import { MemberFormController } from '@/app/modules/login/controllers/member_form_controller';
import type { AccountModel } from '@/app/modules/login/model/account_model';
import { MEMBER_FORMS } from '@/app/modules/login/model/member_fields';
import { debugLog } from '@/app/network/debug_log';
import { HttpManager } from '@/app/network/http_manager';
import { cancelAccount, deleteAccountOffered } from '@/app/utils/account_actions';
import { accountFromEnvelope, AccountManager } from '@/app/utils/account_manager';
import { AppUtil } from '@/app/utils/app_util';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { navigation } from '@/platform/routing';

/** The member-information form, its save and the account cancellation it may offer. */
export class EditInfoController extends MemberFormController<'editInfo'> {
  deleteAccountSwitch = false;
  private saving = false;

  constructor() {
    super('editInfo');
    makeObservable(this, { deleteAccountSwitch: observable });
  }

  override onInit(): void {
    this.prefill();
  }

  override onReady(): void {
    void this.haveDeleteAccountButton();
  }

  protected extras() {
    return { id: AccountManager.instance.accountModel?.id ?? null, lang: LocalMessages.currentLang };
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
      account = await HttpManager.instance.postAsync(MEMBER_FORMS.editInfo.endpoint, {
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
  private async updateLocalAccount(account: AccountModel, password: string | undefined): Promise<void> {
    const stored = AppUtil.getLocalAccount();
    if (!stored) return;
    const next = { ...stored };
    if (password !== undefined) next.loginPwd = password;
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
