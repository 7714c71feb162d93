/* Owner registration and the forgotten-password request: checks, bodies, outcomes. */
import { UpperCaseField } from '@/app/modules/login/controllers/upper_case';
import { ForgetpwdController } from '@/app/modules/login/forgetpwd/controllers/forgetpwd_controller';
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { ApiPath } from '@/app/network/api_paths';
import { REQUEST_KEYS } from '@/app/network/api_requests';
import { HttpError } from '@/app/network/http_error';
import { AccountManager } from '@/app/utils/account_manager';
import { TextEditingController } from '@/app/widgets/common/text_editing_controller';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import { recordScreen, scriptedServer, settle, useLanguage } from './support';

// Drives the registration and forgotten-password controllers without any page: texts are put
// straight into a controller's inputs, submitAction is awaited, and the outcome is read from two
// records. recordScreen gives the ordered log of toasts, loading and navigation, and
// scriptedServer gives the requests that would have gone out. Both work by installing spies, so a
// test has to call them before it submits, and they last for that test alone. The language is
// chosen again before each test because the expected toasts and the lang value depend on it.
jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

const REGISTER = ApiPath.register;
const FORGET = ApiPath.forgetPassword;

/**
 * The keys come from the controller's own inputs, so a field added there is a type error in
 * filledForm until it gets a text here.
 */
type RegisterForm = Record<keyof RegisterController['inputs'], string>;

/**
 * Passes every check as it stands, so a test overrides just the field it is about. The three empty
 * texts belong to optional fields.
 */
const filledForm: RegisterForm = {
  ownerName: 'LAU CHI KEUNG',
  accountNumber: 'ABRS103',
  loginName: 'lau.ck',
  password: 'Secret#2024',
  nickname: '',
  chineseNickname: '',
  email: 'lau.ck@example.com',
  contactNumber: '',
};

function registerWith(form: Partial<RegisterForm>): RegisterController {
  const c = new RegisterController();
  // The later spread wins, so an override of '' really empties a field. setText is called without
  // onChanged, which means no upper-casing happens here and texts reach the controller exactly as
  // written.
  for (const [key, text] of Object.entries({ ...filledForm, ...form })) {
    c.inputs[key as keyof RegisterForm].setText(text);
  }
  return c;
}

// The stores have to be open before the first beforeEach, because useLanguage writes its choice to
// preferences.
beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
beforeEach(() => useLanguage('en'));
afterEach(() => {
  // Removes the spies on the toasts, navigation and HttpManager. The account manager is a
  // singleton that outlives a test, so its account is reset by hand.
  jest.restoreAllMocks();
  AccountManager.instance.accountModel = null;
});

describe('registration checks', () => {
  const empty = {
    ownerName: '',
    accountNumber: '',
    loginName: '',
    password: '',
    email: '',
  };
  // The toast names the first field that fails, in the order owner name, account number, login
  // name, password, e-mail. With account number, login name and e-mail all empty, the owner name
  // passes and "Account Number Missing" is the one message.
  test.each<[string, string, Partial<RegisterForm>]>([
    ['everything empty', 'Owner Name Missing', empty],
    ['owner name of spaces', 'Owner Name Missing', { ownerName: '   ' }],
    [
      'account number empty, later fields too',
      'Account Number Missing',
      { accountNumber: '', loginName: '', email: '' },
    ],
    ['login name of a tab', 'Login ID Missing', { loginName: '\t' }],
    ['password of spaces', 'Password Missing', { password: '  ' }],
    ['e-mail empty', 'Email Address Missing', { email: '' }],
    ['e-mail of spaces', 'Email Address Missing', { email: '   ' }],
    ['no dot after the "@"', 'Email Address Missing', { email: 'lau@example' }],
    ['a trailing space', 'Email Address Missing', { email: 'lau.ck@example.com ' }],
    ['a leading space', 'Email Address Missing', { email: ' lau.ck@example.com' }],
    ['two "@"', 'Email Address Missing', { email: 'lau@ck@example.com' }],
  ])('%s: only "%s", nothing sent', async (_, message, form) => {
    const log = recordScreen();
    const sent = scriptedServer();
    await registerWith(form).submitAction();
    // Comparing the whole log also proves that neither "loading" nor "back" happened.
    expect(log).toEqual([`toast:${message}`]);
    expect(sent).toEqual([]);
  });

  test.each([
    ['words joined by "." and "+"', 'lau.chi+estate@mail.example.com'],
    ['dashes after the "@"', 'lau_ck@mail-server.example.co-uk'],
  ])('e-mail with %s passes', async (_, email) => {
    // The log is not read here, but the call is still needed to keep the real toasts and
    // navigation from running.
    recordScreen();
    const sent = scriptedServer();
    await registerWith({ email }).submitAction();
    expect(sent).toHaveLength(1);
  });
});

describe('registration request', () => {
  test('keys in order, texts as typed (spaces kept), empty optional fields sent empty, lang in lower case', async () => {
    recordScreen();
    const sent = scriptedServer();
    await registerWith({
      ownerName: ' LAU CHI KEUNG ',
      loginName: ' lau.ck',
      password: 'Secret#2024 ',
      chineseNickname: '劉志強',
    }).submitAction();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(REGISTER);
    // A Map keeps insertion order, so this lists the expected order of the keys as well as their
    // values.
    const contract = new Map<string, unknown>([
      ['oname', ' LAU CHI KEUNG '],
      ['hcode', 'ABRS103'],
      ['loginName', ' lau.ck'],
      ['password', 'Secret#2024 '],
      ['nickname', ''],
      // The row is hidden in English; its text goes anyway.
      ['cnickname', '劉志強'],
      ['email', 'lau.ck@example.com'],
      ['contactNo', ''],
      ['lang', 'en_us'],
    ]);
    // Keys added since go out in their place in the table, with their rows' texts (empty here).
    const keys = REQUEST_KEYS[REGISTER];
    // Entries are compared as arrays, so the order counts. The expectation follows the endpoint's
    // table, and a key the contract lacks must carry an empty text.
    expect(Object.entries(sent[0].data!)).toEqual(keys.map((key) => [key, contract.get(key) ?? '']));
    // The check above takes its keys from the table and would not notice one dropped or moved
    // there. This one fails if a contract key is gone or out of order.
    expect(keys.filter((key) => contract.has(key))).toEqual([...contract.keys()]);
  });

  test('in Chinese the request says zh_tw', async () => {
    // Overrides the English chosen by beforeEach, and must come before submitAction.
    await useLanguage('zh');
    recordScreen();
    const sent = scriptedServer();
    await registerWith({}).submitAction();
    expect(sent[0].data!.lang).toBe('zh_tw');
  });

  test('success: loading, the page closes, then "Register Successful"; nobody is signed in', async () => {
    const log = recordScreen();
    scriptedServer({ [REGISTER]: { status: 200, msg: 'ok', data: null } });
    await registerWith({}).submitAction();
    // On success the page closes before the toast is asked for, and no separate "dismiss" is
    // logged.
    expect(log).toEqual(['loading', 'back', 'toast:Register Successful']);
    expect(AccountManager.instance.isLogin).toBe(false);
  });

  test.each([
    ['a refusal', { status: 422, msg: 'The owner name and account number do not match our records.' }],
    ['a transport failure', new HttpError('NETWORK_ERROR', 'Network error')],
  ])('%s: the loading indicator goes, the page and its fields stay', async (_, answer) => {
    const log = recordScreen();
    scriptedServer({ [REGISTER]: answer });
    const c = registerWith({ ownerName: 'LAU CHI KEONG' });
    await c.submitAction();
    // The two answers differ in toasts: the fake shows the message of a 422 envelope before
    // throwing, but throws an HttpError as it is. Dropping the toast with the answer's own msg
    // lets both rows share one expectation, while any other toast still fails it.
    expect(log.filter((e) => e !== 'toast:' + (answer as { msg?: string }).msg)).toEqual([
      'loading',
      'dismiss',
    ]);
    expect(log).not.toContain('back');
    expect(c.inputs.ownerName.text).toBe('LAU CHI KEONG');
    expect(c.inputs.email.text).toBe('lau.ck@example.com');
  });

  test('a second tap while the request runs sends nothing more', async () => {
    recordScreen();
    const sent = scriptedServer();
    const c = registerWith({});
    // The second call is made as soon as the first one yields, long before its answer has been
    // handled.
    await Promise.all([c.submitAction(), c.submitAction()]);
    expect(sent).toHaveLength(1);
  });
});

describe('upper-casing of the owner name and account number', () => {
  /** Types as the field does: the new text first, then the change callback. */
  function type(c: TextEditingController, field: UpperCaseField, text: string) {
    // The text has to be in the controller before the callback runs, since setText would otherwise
    // overwrite the upper-cased result.
    c.setText(text);
    field.onChanged(text);
  }

  test('lower case with dashes becomes upper case with the dashes kept, and is sent so', async () => {
    recordScreen();
    const sent = scriptedServer();
    const c = registerWith({ accountNumber: '' });
    c.inputs.accountNumber.setText('a-brs-103');
    // onChanged rewrites the input itself, and the request takes its text from there, so hcode
    // goes out in upper case too.
    c.onChanged('accountNumber', 'a-brs-103');
    expect(c.inputs.accountNumber.text).toBe('A-BRS-103');
    await c.submitAction();
    expect(sent[0].data!.hcode).toBe('A-BRS-103');
  });

  // The caret is counted in the upper-cased text. For "LAU c KEUNG" the untouched tail " KEUNG" is
  // 6 of 11 characters, which leaves 5. In "STraße" the "ß" becomes "SS", so 6 typed characters
  // give caret 7.
  test.each([
    ['typed at the end', 'LAU', 'LAUc', 'LAUC', 4],
    ['typed in the middle', 'LAU KEUNG', 'LAU c KEUNG', 'LAU C KEUNG', 5],
    ['pasted in the middle', 'AB', 'AxyB', 'AXYB', 3],
    ['a letter that grows', 'ST', 'STraße', 'STRASSE', 7],
  ])('%s: the caret stays after the typed text', (_, before, typed, shown, caret) => {
    const c = new TextEditingController(before);
    // Created while the controller still holds the old text; the new text alone would not tell
    // where the typing took place.
    const field = new UpperCaseField(c);
    type(c, field, typed);
    expect(c.text).toBe(shown);
    expect(c.selection).toEqual({ start: caret, end: caret });
  });

  test('text already in upper case is left alone, caret included', () => {
    const c = new TextEditingController('LAU');
    const field = new UpperCaseField(c);
    type(c, field, 'LAU C');
    expect(c.text).toBe('LAU C');
    // An undefined selection shows that the field wrote nothing back, so it cannot have moved the
    // caret.
    expect(c.selection).toBeUndefined();
  });

  test('other rows keep their letter case', () => {
    const c = registerWith({ loginName: 'Lau.CK', nickname: 'Keung' });
    for (const key of ['loginName', 'nickname'] as const) c.onChanged(key, c.inputs[key].text);
    expect(c.inputs.loginName.text).toBe('Lau.CK');
    expect(c.inputs.nickname.text).toBe('Keung');
  });
});

describe('forgotten password', () => {
  function forget(loginName: string, email: string) {
    const c = new ForgetpwdController();
    c.inputs.loginName.setText(loginName);
    c.inputs.email.setText(email);
    return c;
  }

  // The e-mail is checked before the login name, so with both empty the e-mail message is shown.
  test.each([
    ['both empty', 'Please enter your email address', '', ''],
    ['e-mail of spaces', 'Please enter your email address', 'owner.chan', '   '],
    ['login name empty', 'Please enter your login name', '', 'chan.taiman@example.com'],
    ['login name of spaces', 'Please enter your login name', '  ', 'chan.taiman@example.com'],
  ])('%s: "%s", nothing sent', async (_, message, name, email) => {
    const log = recordScreen();
    const sent = scriptedServer();
    await forget(name, email).submitAction();
    expect(log).toEqual([`toast:${message}`]);
    expect(sent).toEqual([]);
  });

  test('the texts go as typed, a malformed e-mail included; success toast, then the page closes', async () => {
    const log = recordScreen();
    const sent = scriptedServer();
    await forget(' owner.chan', 'not-an-address ').submitAction();
    // Comparing entries fixes the key order as well: email, loginName, lang. Unlike registration,
    // this request has no check of the address format, and spaces at either end are kept.
    expect(sent.map((s) => [s.url, Object.entries(s.data!)])).toEqual([
      [
        FORGET,
        [
          ['email', 'not-an-address '],
          ['loginName', ' owner.chan'],
          ['lang', 'en_us'],
        ],
      ],
    ]);
    // The order is the reverse of registration: the toast comes first, then the page closes.
    expect(log).toEqual(['loading', 'toast:Successful, please check your email.', 'back']);
    expect(AccountManager.instance.isLogin).toBe(false);
  });

  test('a refusal: only the server message and the dismissed indicator; the page stays', async () => {
    const log = recordScreen();
    scriptedServer({ [FORGET]: { status: 429, msg: 'Too many requests' } });
    const c = forget('owner.chan', 'chan.taiman@example.com');
    await c.submitAction();
    // Gives late work one timer turn, so that a "back" or a second toast arriving after
    // submitAction would still be in the log.
    await settle();
    // The toast precedes "dismiss" because it is shown inside the failing call, before the
    // controller sees the error.
    expect(log).toEqual(['loading', 'toast:Too many requests', 'dismiss']);
    expect(c.inputs.loginName.text).toBe('owner.chan');
  });
});
