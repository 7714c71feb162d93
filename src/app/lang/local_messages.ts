import { deviceLocale } from '@/platform/locale';
import { preferences } from '@/platform/preferences';
import { translations } from '@/platform/routing/i18n';
import type { Locale } from '@/platform/routing/types';

/** The stored language choice: 0 follows the device, 1 English, 2 Chinese. */
export const LOCALE_LANGUAGE_KEY = 'localeLanguageSpKey';

const enUS = {
  tab_home: 'Home',
  tab_shop: '   Shop’s\nDirectory',
  tab_notice: 'Estate\nNotice',
  tab_server: ' Coach\nService',
  tab_set: 'Setting',
  home_about: 'About us',
  home_owner_zone: 'Owners’ Zone',
  home_prospective_buyer: 'Prospective Buyer',
  home_estate_facilities: 'Estate Notice',
  home_coach_service: 'Coach Service',
  home_shop_directory: 'Shops Directory',
  home_useful_telephone_nos: 'Useful Telephone Nos.',
  home_owner_login: 'Login',
  home_common_information: 'Common Information',
  home_apply_resident_smartcard: 'Apply Resident Smartcard',
  login_owner_zone_name_pwd: 'Owner zone, please enter the name and password',
  login_name: 'Login name',
  login: 'Login',
  login_pwd: 'Password',
  login_fogot_pwd: 'Owner Forget Password?',
  login_fogot_pwd_title: 'Owner Forget Password?',
  login_register: 'Owner Registration',
  login_disclaimer: 'Disclaimer',
  login_privacy_policy: 'Privacy Policy & Personal Information Collection Statement',
  register_user: 'Owner Registration',
  register_owner_name: 'Owner Name (On Account Statement)',
  register_account_number: 'Account Number (On Account Statement)',
  register_login_name: 'Login Name (Self Customize - it must contain only letters, numbers and symbol)',
  register_login_password: 'Login Password (Self Customize)',
  register_nickname: 'Nickname (Optional)',
  edit_new_password: 'New Password:',
  edit_confirm_new_password: 'Confirm New Password',
  register_cn_nickname: '中文暱稱 (選填)',
  register_email_address: 'Email Address',
  register_contact_number: 'Contact Number(Optional)',
  register_error_owner_name_missing: 'Owner Name Missing',
  register_error_account_number_missing: 'Account Number Missing',
  register_error_login_id_missing: 'Login ID Missing',
  register_error_password_missing: 'Password Missing',
  register_error_email_address_missing: 'Email Address Missing',
  register_error_nickname_missing: 'Please enter your Nickname',
  register_successful: 'Register Successful',
  forgot_password: 'Owner Forgot Password?',
  forgot_enter_login_name: 'Please enter your registered login name',
  forgot_enter_login_email: 'Please enter your registered e-mail',
  forgot_email_exist: 'This email doesn’t exist.',
  forgot_email_successful: 'Successful, please check your email.',
  forgot_login_name: 'Login Name',
  forgot_email: ' Contact Email',
  forgot_desc: 'If you forgot your Login Name and Contact Email, please contact us.',
  set_owner_login: 'Owner Login',
  set_disclaimer: 'Disclaimer',
  set_privacy_policy: 'Privacy Policy & Personal Information Collection Statement',
  set_language: 'Language',
  new_notice: 'News Update',
  new_news_update: 'Edit Member Information',
  submit: 'Submit',
  tips: 'Tips',
  set_logout_account_desc: 'Are you sure you want to exit the current account?',
  logout: 'Logout',
  input_login_name: 'Please enter your login name ',
  input_pwd: 'Please enter your password',
  set_user_qr_code: 'Resident QR Code',
  net_error: 'Network Error, please try again!',
  save: 'Save',
  input_login_net_name: 'Please enter your login name',
  input_login_pwd: 'Please enter your password',
  input_nickname: 'Please enter your nickname',
  input_new_password: 'Please enter your New Password',
  input_confirm_new_password: 'Please enter your Confirm New Password',
  input_cn_nickname: 'Please enter your Chinese name',
  input_contact_email: 'Please enter your email address',
  input_contact_phone: 'Please enter your',
  input_owner_name: "Same as the owner's name on the monthly statement, including symbols",
  input_owner_number: 'Eg. A-BRS-100 must be filled in as ABRS100',
  login_success: 'Login success',
  network_error: 'Network Error, please try again!',
  biometric_auth: 'Biometric Authentication',
  biometric_auth_fingerprint_title:
    'Enabling biometric authentication will give you faster access to your information.',
  biometric_auth_face_title: 'Enabling Face ID will give you faster access to your information.',
  biometric_auth_desc: 'You can turn this feature on or off at any time under Settings. ',
  cancel: 'Cancel',
  confirm: 'Confirm',
  terms_and_conditions: 'Terms and Conditions',
  biometric_auth_alert_title: 'Biometric login for Velmora APP',
  biometric_auth_alert_desc: 'Log in using your biometric credential',
  please_enter_password: 'Please enter password',
  delete_account: 'Account Cancellation',
  delete_account_desc:
    'Arrangement: Once your account is cancelled, you can no longer to operate the account, and such personal data will be deleted permanently thereafter.',
  delete_account_agree_text:
    'I understand and agree the above mentioned Arrangement of Account Cancellation.',
  password_incorrect: 'Incorrect password',
  password_different: 'The new password is inconsistent with the confirmed new password',
  register_guide: 'How to Create Account',
  biometric_auth_sys_tip:
    'This feature requires you to set up and enable biometric authentication on your phone system.',
  verify_identity_desc: 'To proceed, verify your identity',
  owner_register: 'Owner Registration',
} as const;

export type MessageKey = keyof typeof enUS;
export type MessageTable = Record<MessageKey, string>;

// Typed by the English table, so a key missing here is a compile error.
const zhTW: MessageTable = {
  tab_home: '首頁',
  tab_shop: '商場資訊',
  tab_notice: '屋苑通告',
  tab_server: '專巴時間表',
  tab_set: '設定',
  home_about: '關於我們',
  home_owner_zone: '業主專區',
  home_prospective_buyer: '新買家須知',
  home_estate_facilities: '屋苑通告',
  home_coach_service: '專巴時間表',
  home_shop_directory: '商場資訊',
  home_useful_telephone_nos: '常用電話及連接',
  home_owner_login: '登入',
  home_common_information: '常用資料',
  home_apply_resident_smartcard: '申請住戶智能卡',
  login_owner_zone_name_pwd: '業主專區，請輸入名稱及密碼',
  login_name: '登入名稱',
  login: '登入',
  login_pwd: '密碼',
  login_fogot_pwd: '業主忘記密碼?',
  login_fogot_pwd_title: '業主忘記密碼?',
  login_register: '業主註冊',
  login_disclaimer: '免責聲明',
  login_privacy_policy: '私隱政策及收集個人資料聲明',
  register_user: '業主註冊',
  register_owner_name: '登記業主名稱 (請參考月結單)',
  register_account_number: '客戶號碼 (請參考月結單)',
  register_login_name: '登入名稱 (自訂 - 只接受英文，數字及符號)',
  register_login_password: '登入密碼 (自訂)',
  register_nickname: 'Nickname (自訂)',
  edit_new_password: '新密碼',
  edit_confirm_new_password: '確認新密碼',
  register_cn_nickname: '中文暱稱 (選填)',
  register_email_address: '聯絡電郵',
  register_contact_number: '聯絡電話 (選填)',
  register_error_owner_name_missing: '業主名稱不能為空',
  register_error_account_number_missing: '客戶號碼不能為空',
  register_error_login_id_missing: '登入名稱不能為空',
  register_error_password_missing: '密碼不能為空',
  register_error_email_address_missing: '電郵不能為空或格式錯誤',
  register_error_nickname_missing: '請填上英文暱稱',
  register_successful: '註冊成功',
  forgot_password: '業主忘記密碼?',
  forgot_enter_login_name: '請輸入閣下之登入名稱',
  forgot_enter_login_email: '請輸入閣下之登記聯絡電郵',
  forgot_email_exist: '帳號不存在！',
  forgot_email_successful: '已成功提交，請查看你的電子郵箱。',
  forgot_login_name: '登入名稱',
  forgot_email: '聯絡電郵',
  forgot_desc: '如閣下忘記了自設的登入名稱及聯絡電郵，請聯絡我們。',
  set_owner_login: '業主專區登入',
  set_disclaimer: '免責聲明',
  set_privacy_policy: '私隱政策及收集個人資料聲明',
  set_language: '語言',
  new_notice: '最新消息',
  new_news_update: '編輯賬號資料',
  submit: '提交',
  tips: '溫馨提示',
  set_logout_account_desc: '您確定要登出當前賬號嗎？',
  logout: '登出',
  input_login_name: '請輸入名稱',
  input_pwd: '請輸入密碼',
  set_user_qr_code: '住戶二維碼',
  net_error: '網始異常，請稍後再試!',
  save: '儲存',
  input_login_net_name: '請輸入網站登入名稱',
  input_login_pwd: '請輸入網站登入密碼',
  input_nickname: '請輸入Nickname',
  input_new_password: '請輸入新密碼',
  input_confirm_new_password: '請輸入確認新密碼',
  input_cn_nickname: '請輸入中文暱稱',
  input_contact_email: '請輸入聯絡電郵',
  input_contact_phone: '請輸入聯絡電話',
  input_owner_name: '與月結單上之業主名稱相同，包括字符',
  input_owner_number: '例如 A-BRS-100, 請填寫 ABRS100',
  login_success: '登錄成功',
  network_error: '網絡異常，請稍後再試!',
  biometric_auth: '生物認證',
  biometric_auth_fingerprint_title: '啟用 ”生物認證” 可讓您更快地訪問您的信息。',
  biometric_auth_face_title: '啟用”面容識別”可讓您更快地訪問您的信息。',
  biometric_auth_desc: '您可以隨時在“設置”下打開或關閉此功能。',
  cancel: '取消',
  confirm: '確認',
  terms_and_conditions: '條款及細則',
  biometric_auth_alert_title: 'Velmora APP的生物認證登錄',
  biometric_auth_alert_desc: '使用您的生物認證登錄',
  please_enter_password: '請輸入密碼',
  delete_account: '取消戶口',
  delete_account_desc: '安排：户口一旦被取消，你將不能操作其户口，其相關户口資料亦會永久刪除。',
  delete_account_agree_text: '我明白及同意上述取消户口安排',
  password_incorrect: '密碼不正確',
  password_different: '新密碼與確認新密碼不一致',
  register_guide: '網上註冊指引',
  biometric_auth_sys_tip: '此功能需要您在手機系統上設置並啟用生物識別功能。',
  verify_identity_desc: '如要繼續操作，請驗證您的身分',
  owner_register: '業主註冊',
};

export type LanguageCode = 'en_US' | 'zh_TW';

export interface LanguageEntry {
  key: string;
  code: LanguageCode;
}

const languages: readonly LanguageEntry[] = Object.freeze([
  { key: 'English', code: 'en_US' },
  { key: '中文', code: 'zh_TW' },
]);

function storedChoice(): number {
  if (!preferences.isOpen) return 0;
  const n = preferences.getInt(LOCALE_LANGUAGE_KEY);
  // Only 1 and 2 are ever written; anything else lets the device decide.
  return n === 1 || n === 2 ? n : 0;
}

// The one test of English, for the device's language and the app's alike.
const isEnglish = (languageCode: string) => languageCode === 'en';

function localeOf(code: LanguageCode): Locale {
  const [languageCode, countryCode] = code.split('_');
  return { languageCode, countryCode };
}

/**
 * The current language is one value: the routing layer's locale, which every translated text
 * follows. The accessors below all derive from it, so the request and portal "lang", the document
 * addresses and the settings marker change together with the texts.
 */
export class LocalMessages {
  static readonly supperLocalData = languages;

  get keys(): Record<string, Record<string, string>> {
    return { en_US: enUS, zh_TW: zhTW };
  }

  /**
   * The language the app starts in: the stored choice, else English on an English device and
   * Chinese on any other.
   */
  static startLanguage(): Locale {
    const n = storedChoice();
    if (n !== 0) return localeOf(languages[n - 1].code);
    return localeOf(isEnglish(deviceLocale.languageCode()) ? 'en_US' : 'zh_TW');
  }

  /** Switches the current language; the stored choice is the caller's to write. */
  static setLanguage(code: LanguageCode): void {
    translations.updateLocale(localeOf(code));
  }

  static getCurrentLanguageCode(): LanguageCode {
    // Until the app root hands the routing layer its locale, the language it will hand over.
    const locale = translations.locale ?? LocalMessages.startLanguage();
    return isEnglish(locale.languageCode) ? 'en_US' : 'zh_TW';
  }

  static getCurrentLanguage(): Locale {
    return localeOf(LocalMessages.getCurrentLanguageCode());
  }

  /** en_us or zh_tw: the "lang" of server requests and portal addresses. */
  static get currentLang(): Lowercase<LanguageCode> {
    return LocalMessages.getCurrentLanguageCode().toLowerCase() as Lowercase<LanguageCode>;
  }

  static get isEn(): boolean {
    return LocalMessages.getCurrentLanguageCode() === 'en_US';
  }
}

export const englishMessages: MessageTable = enUS;
export const chineseMessages: MessageTable = zhTW;

/**
 * The text of `key` in the current language. Only keys of the tables type-check, so a key that is
 * used but not defined is a compile error.
 */
export const tr = (key: MessageKey): string => translations.tr(key);
