/* Member information: prefill, checks, the request body and what a save leaves behind. */
import { AccountModel } from '@/app/modules/login/model/account_model';
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { ApiPath } from '@/app/network/api_paths';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil, LOCAL_ACCOUNT_NAME_KEY, LOGIN_ACCOUNT_KEY } from '@/app/utils/app_util';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import { recordScreen, scriptedServer, useLanguage } from './support';

// Jest lifts this call above the imports, so the push module is already replaced when the
// controllers load. The factory loads its fake with requireActual inside itself, because a lifted
// factory can't use an imported name.
jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

const EDIT = ApiPath.editMemberInfo;
const accounts = AccountManager.instance;

/**
 * The account before a save. Its "topic3" fills the account number row and is what the request
 * sends as "hcode". The name and "dataCode" differ from those in saved(), so a test can tell
 * whether the answer has replaced this record.
 */
const signedIn = {
  id: 7,
  groupId: 0,
  login: 'owner.chan',
  name: 'Tai Man',
  cname: '大文',
  email: 'chan.taiman@example.com',
  contactNo: '91234567',
  topic: 'block-a',
  topic2: 'phase-1',
  topic3: 'ABRS100',
  jwt: 'session-1',
  dataCode: 'code-1',
};

/** The server's answer: the saved record with this session. */
const saved = (over: Record<string, unknown> = {}) => ({
  status: 200,
  msg: 'Saved',
  data: { ...signedIn, name: 'Big Man', jwt: 'session-1', dataCode: 'code-2', ...over },
});

/**
 * The account is put in place before the controller is built and onInit runs, since the rows are
 * filled from it. onInit is called by hand because no page or registry is involved. Leaving the
 * argument out gives the signedIn account, while an explicit null means nobody is signed in.
 */
function open(account: Record<string, unknown> | null = signedIn): EditInfoController {
  accounts.accountModel = account ? AccountModel.fromJson(account) : null;
  const c = new EditInfoController();
  c.onInit();
  return c;
}

/** A form that passes every check. */
function ready(c: EditInfoController): EditInfoController {
  // The owner name is the one required row that prefill leaves empty, so this single text is
  // enough for the signedIn account to pass.
  c.inputs.ownerName.setText('CHAN TAI MAN');
  return c;
}

// Both stores have to be open before the hook below writes the sign-in records.
beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
// Some tests rewrite or remove the stored records, so both are written afresh each time.
// "Velmora#2024" is the old password that later tests expect to find whenever a save must not
// touch it.
beforeEach(async () => {
  await useLanguage('en');
  await secureStore.setObject(LOGIN_ACCOUNT_KEY, { login: 'owner.chan', jwt: 'session-1' });
  await AppUtil.setLocalAccount({ loginAccount: 'owner.chan', loginPwd: 'Velmora#2024' });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The manager is one instance shared by the whole file, so an account left here would prefill
  // the next test's page.
  accounts.accountModel = null;
});

describe('prefill', () => {
  test('rows 2, 3, 6, 7, 8, 9 from the account; owner name and passwords empty', () => {
    const c = open();
    // The list follows the order of the rows on the page: owner name is row 1 and the two
    // passwords are rows 4 and 5, which are the three empty texts expected below.
    expect(
      [
        c.inputs.ownerName,
        c.inputs.accountNumber,
        c.inputs.loginName,
        c.inputs.newPassword,
        c.inputs.confirmPassword,
        c.inputs.nickname,
        c.inputs.chineseNickname,
        c.inputs.email,
        c.inputs.contactNumber,
      ].map((t) => t.text),
    ).toEqual([
      '',
      'ABRS100',
      'owner.chan',
      '',
      '',
      'Tai Man',
      '大文',
      'chan.taiman@example.com',
      '91234567',
    ]);
  });

  // Two ways to have nothing to show: an account whose record lacks the keys, and no account at
  // all. Neither may make onInit throw.
  test.each([
    ['absent values', { id: 7, jwt: 's' }],
    ['no account', null],
  ])('%s give empty rows', (_, account) => {
    const c = open(account);
    // The joined text equals '' only when each of the three is an empty string. A missing value
    // that slipped through would appear as "null" or "undefined" in the result.
    expect(c.inputs.accountNumber.text + c.inputs.loginName.text + c.inputs.email.text).toBe('');
  });
});

describe('checks', () => {
  // Each case holds the situation, the one message expected and the typing that leads to it. The
  // checks stop at the first failure: owner name comes first, and a blank login name is reported
  // before a broken e-mail.
  test.each<[string, string | null, (c: EditInfoController) => void]>([
    ['saved at once', 'Owner Name Missing', () => undefined],
    ['owner name of spaces', 'Owner Name Missing', (c) => c.inputs.ownerName.setText('  ')],
    [
      'login name cleared, e-mail broken too',
      'Login ID Missing',
      (c) => {
        // Without a valid owner name the save would stop at that check and never reach the one
        // under test; the same goes for the cases below.
        ready(c);
        c.inputs.loginName.setText(' ');
        c.inputs.email.setText('x');
      },
    ],
    [
      'passwords differ by a trailing space',
      'The new password is inconsistent with the confirmed new password',
      (c) => {
        ready(c);
        c.inputs.newPassword.setText('NewPass#1');
        // Only the final space differs, so the two passwords must be compared exactly as typed,
        // without trimming.
        c.inputs.confirmPassword.setText('NewPass#1 ');
      },
    ],
    [
      'passwords differ in letter case',
      'The new password is inconsistent with the confirmed new password',
      (c) => {
        ready(c);
        c.inputs.newPassword.setText('NewPass#1');
        c.inputs.confirmPassword.setText('newpass#1');
      },
    ],
    [
      'e-mail whose domain has no dot',
      'Email Address Missing',
      (c) => {
        ready(c);
        // A malformed address gets the same message as a missing one.
        c.inputs.email.setText('chan@example');
      },
    ],
    [
      'e-mail with a trailing space',
      'Email Address Missing',
      (c) => {
        ready(c);
        c.inputs.email.setText('chan.taiman@example.com ');
      },
    ],
  ])('%s: only "%s", nothing sent', async (_, message, fill) => {
    const log = recordScreen();
    const sent = scriptedServer();
    const c = open();
    fill(c);
    await c.saveAction();
    // The exact match also rules out a "loading" entry: the checks finish before the indicator is
    // shown.
    expect(log).toEqual([`toast:${message}`]);
    expect(sent).toEqual([]);
  });
});

describe('request body', () => {
  // The expected body is a list of pairs, not an object, so the order of the keys is part of what
  // is checked.
  test.each<[string, 'en' | 'zh', (c: EditInfoController) => void, [string, unknown][]]>([
    [
      'English, nothing changed',
      'en',
      () => undefined,
      [
        ['id', 7],
        ['oname', 'CHAN TAI MAN'],
        ['hcode', 'ABRS100'],
        ['loginName', 'owner.chan'],
        ['email', 'chan.taiman@example.com'],
        ['lang', 'en_us'],
        ['contactNo', '91234567'],
        ['nickname', 'Tai Man'],
      ],
    ],
    [
      'Chinese, a new password, texts untrimmed',
      'zh',
      (c) => {
        // This runs after ready(), so it replaces the valid owner name with one that starts with a
        // space. The space must reach the server, as must those around the nickname.
        c.inputs.ownerName.setText(' CHAN TAI MAN');
        c.inputs.newPassword.setText('NewPass#1');
        c.inputs.confirmPassword.setText('NewPass#1');
        c.inputs.nickname.setText(' Big Man ');
      },
      [
        ['id', 7],
        ['oname', ' CHAN TAI MAN'],
        ['hcode', 'ABRS100'],
        ['loginName', 'owner.chan'],
        ['email', 'chan.taiman@example.com'],
        ['lang', 'zh_tw'],
        ['password', 'NewPass#1'],
        ['cnickname', '大文'],
        ['contactNo', '91234567'],
        ['nickname', ' Big Man '],
      ],
    ],
    [
      'Chinese with nicknames and contact cleared to spaces: left out',
      'zh',
      (c) => {
        // Optional texts that are empty or only spaces lose their key altogether: "cnickname",
        // "contactNo" and "nickname" are all absent from the list below.
        c.inputs.chineseNickname.setText(' ');
        c.inputs.nickname.setText('');
        c.inputs.contactNumber.setText('  ');
      },
      [
        ['id', 7],
        ['oname', 'CHAN TAI MAN'],
        ['hcode', 'ABRS100'],
        ['loginName', 'owner.chan'],
        ['email', 'chan.taiman@example.com'],
        ['lang', 'zh_tw'],
      ],
    ],
    [
      'confirmation alone, or a new password of spaces: no password change',
      'en',
      (c) => {
        // A new password of spaces counts as none, so "Other#123" is not compared with it and no
        // "password" key is sent.
        c.inputs.newPassword.setText('   ');
        c.inputs.confirmPassword.setText('Other#123');
        c.inputs.contactNumber.setText('');
        c.inputs.nickname.setText('');
      },
      [
        ['id', 7],
        ['oname', 'CHAN TAI MAN'],
        ['hcode', 'ABRS100'],
        ['loginName', 'owner.chan'],
        ['email', 'chan.taiman@example.com'],
        ['lang', 'en_us'],
      ],
    ],
  ])('%s', async (_, lang, fill, expected) => {
    // The language is set before the page opens because it decides both "lang" and whether
    // "cnickname" is sent.
    await useLanguage(lang);
    const log = recordScreen();
    const sent = scriptedServer({ [EDIT]: saved() });
    const c = ready(open());
    fill(c);
    await c.saveAction();
    expect(sent.map((s) => s.url)).toEqual([EDIT]);
    // toEqual on two objects ignores key order; turning the body into pairs makes the order count.
    expect(Object.entries(sent[0].data!)).toEqual(expected);
    expect(log).not.toContainEqual(expect.stringMatching(/^toast:/));
  });

  test('"hcode" is the account\'s own number, null without one, whatever the row shows', async () => {
    recordScreen();
    const sent = scriptedServer({ [EDIT]: saved() });
    // The record has no number while the row is given one, so the typed "ABRS999" would show up in
    // the body if the row were its source.
    const c = ready(open({ ...signedIn, topic3: null }));
    c.inputs.accountNumber.setText('ABRS999');
    await c.saveAction();
    // The key stays in the body with null, since toBeNull fails on undefined. The blank optional
    // texts, by contrast, are left out.
    expect(sent[0].data!.hcode).toBeNull();
  });
});

describe('after the answer', () => {
  test('a new password: the answer becomes the account, "loginPwd" changes, "login_account" does not; the page closes', async () => {
    const log = recordScreen();
    scriptedServer({ [EDIT]: saved() });
    // Taken before the save so that the record can be compared with itself afterwards.
    const recordBefore = secureStore.getObject(LOGIN_ACCOUNT_KEY);
    const c = ready(open());
    c.inputs.newPassword.setText('NewPass#1');
    c.inputs.confirmPassword.setText('NewPass#1');
    await c.saveAction();
    // "Big Man" and "code-2" occur only in the answer, so finding them shows that the answer was
    // adopted, not the typed rows.
    expect(accounts.accountModel!.name).toBe('Big Man');
    expect(accounts.dataCode).toBe('code-2');
    expect(secureStore.getObject(LOCAL_ACCOUNT_NAME_KEY)).toEqual({
      loginAccount: 'owner.chan',
      loginPwd: 'NewPass#1',
    });
    expect(secureStore.getObject(LOGIN_ACCOUNT_KEY)).toEqual(recordBefore);
    // The indicator goes before the page closes, and the answer's "Saved" message is not shown.
    expect(log).toEqual(['loading', 'dismiss', 'back']);
  });

  test('no password change: the stored sign-in record stays as it was', async () => {
    recordScreen();
    scriptedServer({ [EDIT]: saved() });
    // The spy still calls the real method, so a stray write would be counted here and also change
    // the record read below.
    const write = jest.spyOn(AppUtil, 'setLocalAccount');
    await ready(open()).saveAction();
    expect(write).not.toHaveBeenCalled();
    expect(AppUtil.getLocalAccount()).toEqual({ loginAccount: 'owner.chan', loginPwd: 'Velmora#2024' });
  });

  test('a new password with no stored sign-in record: saved, the page closes, no record appears', async () => {
    // Undoes the record written before each test. With nothing to update, the save must not create
    // one.
    await secureStore.remove(LOCAL_ACCOUNT_NAME_KEY);
    const log = recordScreen();
    scriptedServer({ [EDIT]: saved() });
    const c = ready(open());
    c.inputs.newPassword.setText('NewPass#1');
    c.inputs.confirmPassword.setText('NewPass#1');
    await c.saveAction();
    expect(accounts.accountModel!.name).toBe('Big Man');
    expect(log).toEqual(['loading', 'dismiss', 'back']);
    expect(secureStore.getObject(LOCAL_ACCOUNT_NAME_KEY)).toBeNull();
  });

  test('a new login name goes into the stored sign-in record with the new password', async () => {
    recordScreen();
    // The answer carries the same login name as the row, as a server does once it has accepted the
    // change.
    scriptedServer({ [EDIT]: saved({ login: 'chan.tm' }) });
    const c = ready(open());
    c.inputs.loginName.setText('chan.tm');
    c.inputs.newPassword.setText('NewPass#1');
    c.inputs.confirmPassword.setText('NewPass#1');
    await c.saveAction();
    expect(AppUtil.getLocalAccount()).toEqual({ loginAccount: 'chan.tm', loginPwd: 'NewPass#1' });
  });

  // A refusal shows the server's message before the indicator goes. The other two answers have
  // status 200 but data that can't become an account; they only dismiss the indicator, and the
  // page does not close.
  test.each([
    [
      'a refusal',
      { status: 422, msg: 'The owner name does not match.' },
      ['loading', 'toast:The owner name does not match.', 'dismiss'],
    ],
    ['data that is no account', { status: 200, msg: 'ok', data: 'saved' }, ['loading', 'dismiss']],
    [
      'an account of the wrong shape',
      { status: 200, msg: 'ok', data: { id: 'seven' } },
      ['loading', 'dismiss'],
    ],
  ])('%s: the page stays as typed, account and stored record unchanged', async (_, answer, expected) => {
    const log = recordScreen();
    scriptedServer({ [EDIT]: answer });
    const c = ready(open());
    const before = accounts.accountModel;
    c.inputs.newPassword.setText('NewPass#1');
    c.inputs.confirmPassword.setText('NewPass#1');
    await c.saveAction();
    expect(log).toEqual(expected);
    // toBe compares identity: the very same account object must still be in place, not an equal
    // copy.
    expect(accounts.accountModel).toBe(before);
    expect(c.inputs.newPassword.text).toBe('NewPass#1');
    expect(AppUtil.getLocalAccount()!.loginPwd).toBe('Velmora#2024');
  });
});
