/*
 * Chooses the language of an answer and builds its message text in English or Chinese. A raw
 * language value is first reduced to one of two codes, which then selects the table where a
 * message key is looked up. Placeholders in the found text are filled from the parameters, and a
 * parameter may itself point to another message or carry a text per language. Field labels are
 * therefore handed over without a language and are settled only when the whole message is built.
 */
import { detailOfRequestKey } from './member_details';

export type Lang = 'en_us' | 'zh_tw';

/**
 * The keys of this table define which messages exist, so a new message starts here. A word in
 * braces is a placeholder that the caller must supply under the same name.
 */
const en = {
  ok: 'Success',
  login_ok: 'Login success',
  register_ok: 'Registration successful. You can now log in.',
  forget_ok: 'If the login name and e-mail match our records, a password-reset e-mail has been sent.',
  edit_ok: 'Member information saved',
  delete_ok: 'Your account has been cancelled',
  url_data_ok: 'Menus saved',

  body_not_json: 'The request body is not valid JSON.',
  body_not_object: 'The request body must be a JSON object.',
  body_too_large: 'The request is too large.',
  body_media_type: 'Please send the request as JSON (content type application/json).',
  field_missing: 'Missing field: {field}.',
  field_type: 'Wrong type for {field}: {expected} expected.',
  field_too_long: '{field} is too long (at most {max} characters).',
  unknown_endpoint: 'Unknown endpoint.',
  method_not_allowed: 'Please use POST for this endpoint.',
  server_busy: 'The server could not handle the request. Please try again later.',

  login_wrong: 'Incorrect login name or password.',
  login_disabled: 'This account has been disabled. Please contact the management office.',
  login_cancelled: 'This account has been cancelled.',
  login_locked: 'Too many failed login attempts. Please try again in {minutes} minute(s).',
  attempts_locked: 'Too many attempts. Please try again in {minutes} minute(s).',

  session_missing: 'Please log in first.',
  session_invalid: 'Your session has expired. Please log in again.',
  session_mismatch: 'The session in the request does not match your login.',
  not_your_account: 'You can only change your own account.',

  login_name_rule:
    'The login name must be 3 to 32 characters of letters, numbers and symbols, without spaces.',
  login_name_taken: 'This login name is already taken. Please choose another.',
  password_rule: 'The password must be 8 to 64 characters.',
  password_spaces: 'The password must not begin or end with a space.',
  email_rule: 'Please enter a valid e-mail address.',
  contact_rule: 'The contact number may contain only digits, spaces and + - ( ).',
  roster_mismatch: 'The owner name and account number do not match our records.',
  roster_taken: 'A member account has already been registered for this account number.',
  owner_name_mismatch: 'The owner name does not match the account statement.',
  account_number_fixed: 'The account number cannot be changed.',
  delete_switched_off: 'Account cancellation is not available at the moment.',
  forget_limited: 'Too many password-reset requests. Please try again later.',
  menus_rule: 'The menus must be a list of menu entries.',
  menus_too_many: 'Too many menu entries (at most {max}).',

  field_loginName: 'login name',
  field_password: 'password',
  field_email: 'e-mail',
  field_oname: 'owner name',
  field_hcode: 'account number',
  field_id: 'id',
  field_jwt: 'jwt',
  field_menus: 'menus',
  field_deviceType: 'device type',
  field_mkey: 'push token',
  type_text: 'text',
  type_integer: 'a whole number',
  type_list: 'a list',
} as const;

/**
 * Derived from the English table, so a misspelled key fails at compile time instead of giving an
 * empty answer.
 */
export type MessageKey = keyof typeof en;

/**
 * The Record type makes the compiler demand exactly the English keys. It does not compare
 * placeholders: a {minutes} renamed here would reach the user unfilled, braces included.
 */
const zh: Record<MessageKey, string> = {
  ok: '成功',
  login_ok: '登入成功',
  register_ok: '註冊成功，現在可以登入。',
  forget_ok: '如登入名稱與電郵地址與記錄相符，重設密碼電郵已經寄出。',
  edit_ok: '會員資料已儲存',
  delete_ok: '你的帳戶已經註銷',
  url_data_ok: '選單已儲存',

  body_not_json: '請求內容不是有效的 JSON。',
  body_not_object: '請求內容必須是 JSON 物件。',
  body_too_large: '請求內容過大。',
  body_media_type: '請以 JSON 格式（application/json）傳送請求。',
  field_missing: '缺少欄位：{field}。',
  field_type: '{field}的類型錯誤：應為{expected}。',
  field_too_long: '{field}過長（最多 {max} 個字元）。',
  unknown_endpoint: '未知的服務位址。',
  method_not_allowed: '此服務只接受 POST 請求。',
  server_busy: '伺服器暫時未能處理請求，請稍後再試。',

  login_wrong: '登入名稱或密碼不正確。',
  login_disabled: '此帳戶已被停用，請聯絡管理處。',
  login_cancelled: '此帳戶已經註銷。',
  login_locked: '登入失敗次數過多，請於 {minutes} 分鐘後再試。',
  attempts_locked: '嘗試次數過多，請於 {minutes} 分鐘後再試。',

  session_missing: '請先登入。',
  session_invalid: '登入已逾時，請重新登入。',
  session_mismatch: '請求中的登入資料與你的登入不符。',
  not_your_account: '你只可以更改自己的帳戶。',

  login_name_rule: '登入名稱須為 3 至 32 個英文字母、數字或符號，不可包含空格。',
  login_name_taken: '此登入名稱已被使用，請選擇其他名稱。',
  password_rule: '密碼須為 8 至 64 個字元。',
  password_spaces: '密碼的開頭及結尾不可以是空格。',
  email_rule: '請輸入有效的電郵地址。',
  contact_rule: '聯絡電話只可包含數字、空格及 + - ( )。',
  roster_mismatch: '業主姓名與帳戶號碼與記錄不符。',
  roster_taken: '此帳戶號碼已登記會員帳戶。',
  owner_name_mismatch: '業主姓名與帳單上的姓名不符。',
  account_number_fixed: '帳戶號碼不可更改。',
  delete_switched_off: '暫時未能註銷帳戶。',
  forget_limited: '重設密碼的請求過多，請稍後再試。',
  menus_rule: '選單必須是選單項目的列表。',
  menus_too_many: '選單項目過多（最多 {max} 項）。',

  field_loginName: '登入名稱',
  field_password: '密碼',
  field_email: '電郵地址',
  field_oname: '業主姓名',
  field_hcode: '帳戶號碼',
  field_id: 'id',
  field_jwt: 'jwt',
  field_menus: '選單',
  field_deviceType: '裝置類型',
  field_mkey: '推送代碼',
  type_text: '文字',
  type_integer: '整數',
  type_list: '列表',
};

const tables: Record<Lang, Record<MessageKey, string>> = { en_us: en, zh_tw: zh };

/** The request's "lang", in any letter case; anything unknown falls back to English. */
export function pickLang(raw: unknown): Lang {
  // Covers a request without a language as well as one that sends a number or an object.
  if (typeof raw !== 'string') return 'en_us';
  // Only the first hyphen is replaced, which is enough for the prefix test below: "zh-Hant-HK"
  // becomes "zh_hant-hk" and still starts with "zh_".
  const value = raw.trim().toLowerCase().replace('-', '_');
  // Any regional form of Chinese gets the one Chinese table, so "zh-CN" also gives zh_tw, while
  // "zho" falls back to English.
  return value === 'zh_tw' || value === 'zh' || value.startsWith('zh_') ? 'zh_tw' : 'en_us';
}

/** A parameter: a text as it is, a message of the tables, or a text in each language. */
export type MessageParams = Record<string, string | number | { key: MessageKey } | Record<Lang, string>>;

/**
 * For example, field_missing with field set to { key: 'field_loginName' } gives "Missing field:
 * login name." in en_us. The text is scanned once, so braces inside an inserted value stay as they
 * are. Because the replacement is a function, a "$" in a value has no special meaning either.
 */
export function t(lang: Lang, key: MessageKey, params: MessageParams = {}): string {
  return tables[lang][key].replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    // A placeholder without a parameter stays visible as written, such as {max}, and does not turn
    // into "undefined".
    if (value === undefined) return whole;
    if (typeof value !== 'object') return String(value);
    // The presence of "key" tells a message reference from a text per language. A referenced
    // message is inserted as it stands, with its own placeholders unfilled, so it should be one
    // without any, like the field and type names.
    return 'key' in value ? tables[lang][value.key as MessageKey] : value[lang];
  });
}

/** Label of a request field, for messages such as "Missing field: login name." */
export function fieldLabel(field: string): { key: MessageKey } | Record<Lang, string> | string {
  // Labels share the message tables under a prefix: "loginName" is looked up as "field_loginName".
  const key = `field_${field}`;
  // This test is what justifies the cast, since the English table holds exactly the known message
  // keys.
  if (key in en) return { key: key as MessageKey };
  // Fields without a message of their own may be member details, which bring their own label.
  // Failing that, the raw field name is returned, so the message still says which field is meant.
  return detailOfRequestKey(field)?.label ?? field;
}
