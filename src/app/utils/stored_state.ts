import { LOCALE_LANGUAGE_KEY } from '@/app/lang/local_messages';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

export { LOCALE_LANGUAGE_KEY };
/** Secure store: the current account record, {} after sign-out. */
export const LOGIN_ACCOUNT_KEY = 'login_account';
/** Secure store: the credentials of the last successful sign-in. */
export const LOCAL_ACCOUNT_NAME_KEY = 'localAccountNameKey';
/** Preference store: biometric sign-in is enabled. */
export const IS_USE_LOCAL_AUTH_KEY = 'isUseLocalAuthKey';
/** Preference store: {"statu", "time"} of the last trip to the background. */
export const APP_STATUS_KEY = 'app_status';

/** The stored sign-in credentials. */
export interface LocalAccount {
  loginAccount?: string;
  loginPwd?: string;
}

/** The stored credentials, or null; fields of the wrong type read as missing. */
export function getLocalAccount(): LocalAccount | null {
  const stored = secureStore.getObject(LOCAL_ACCOUNT_NAME_KEY);
  if (!stored) return null;
  const out: LocalAccount = {};
  if (typeof stored.loginAccount === 'string') out.loginAccount = stored.loginAccount;
  if (typeof stored.loginPwd === 'string') out.loginPwd = stored.loginPwd;
  return out;
}

export function setLocalAccount(account: LocalAccount): Promise<void> {
  return secureStore.setObject(LOCAL_ACCOUNT_NAME_KEY, { ...account });
}

export function setUseLocalAuth(enabled: boolean): Promise<void> {
  return preferences.setBool(IS_USE_LOCAL_AUTH_KEY, enabled);
}

export function setLocalLanguage(index: number): Promise<void> {
  return preferences.setInt(LOCALE_LANGUAGE_KEY, index);
}
