import { ApiPath } from '@/app/network/api_paths';
import { HttpManager } from '@/app/network/http_manager';
import { preferences } from '@/platform/preferences';

import { AccountManager } from './account_manager';
import { AppUtil } from './app_util';
import { AuthManager } from './auth_manager';
import { ShowToastUtil } from './show_toast_util';
import { IS_USE_LOCAL_AUTH_KEY, setUseLocalAuth } from './stored_state';

/*
 * The member's account actions, each written once for every screen that offers it: the settings
 * page and the member-information page cancel the account; the settings switch and the
 * biometric page enrol the fingerprint.
 */

/** Cancels the member's account, then signs out; a refusal leaves the member signed in. */
export async function cancelAccount(): Promise<void> {
  void ShowToastUtil.showLoading();
  try {
    await HttpManager.instance.postAsync(ApiPath.deleteMember, {
      data: { id: AccountManager.instance.accountModel?.id ?? null },
    });
  } catch {
    ShowToastUtil.dismiss();
    return;
  }
  ShowToastUtil.dismiss();
  void AppUtil.logoutAccount();
}

/** Whether the server offers account cancellation: only "Y" does; a failed call counts as no. */
export async function deleteAccountOffered(): Promise<boolean> {
  try {
    const answer = await HttpManager.instance.postAsync(ApiPath.haveDeleteAccountButton);
    return answer != null && answer.data === 'Y';
  } catch {
    return false;
  }
}

/** Whether biometric sign-in is on. */
export function biometricEnabled(): boolean {
  return preferences.getBool(IS_USE_LOCAL_AUTH_KEY);
}

/**
 * Turns biometric sign-in on after a passed check with enrolment; false when the device cannot
 * check or the member did not pass.
 */
export async function enrolBiometric(): Promise<boolean> {
  const auth = AuthManager.instance();
  if (!(auth.deviceSupported && auth.canCheckBiometric)) return false;
  let passed = false;
  try {
    passed = await auth.authenticated({ enrol: true });
  } catch {
    // the service showed its own error
  }
  if (!passed) return false;
  await setUseLocalAuth(true);
  return true;
}
