/* Account cancellation: both dialogs, the local password check, the call, the server switch. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountModel } from '@/app/modules/login/model/account_model';
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { EditInfoView } from '@/app/modules/login/setting/edit_info/views/edit_info_view';
import { SettingView } from '@/app/modules/login/setting/views/setting_view';
import { ApiPath } from '@/app/network/api_paths';
import { HttpError } from '@/app/network/http_error';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil, LOCAL_ACCOUNT_NAME_KEY, LOGIN_ACCOUNT_KEY } from '@/app/utils/app_util';
import { DeleteAccountDialog } from '@/app/widgets/delete_account_dialog';
import { preferences } from '@/platform/preferences';
import { dialogs, overlays, registry } from '@/platform/routing';
import { OverlayHost } from '@/platform/routing/overlay_host';
import { secureStore } from '@/platform/secure_store';

import { recordScreen, scriptedServer, settle, useLanguage } from './support';

// Jest lifts this call above the imports, so the factory fetches the fake with requireActual when
// it runs instead of using an imported name.
jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

/**
 * The two paths serve as keys in the scripted answers and as the expected URLs in the request log.
 */
const DELETE = ApiPath.deleteMember;
const SWITCH = ApiPath.haveDeleteAccountButton;
/**
 * Controllers put into the registry under this owner are dropped together by disposeRoute in
 * afterEach.
 */
const ROUTE = '/member#test';
const accounts = AccountManager.instance;
/**
 * One record feeds both the account in memory and the stored sign-in. The id 7 comes back in the
 * cancellation request, and topic3 is the text expected in the account number row.
 */
const owner = { id: 7, groupId: 0, login: 'owner.chan', jwt: 'session-1', topic3: 'ABRS100' };

/** Lets the dialogs' fades run to their end. */
const fades = () => act(async () => new Promise((r) => setTimeout(r, 350)));

/**
 * The host is rendered first so that the dialog has a place to be drawn. The void drops what
 * dialogs.dialog returns, so act does not wait on it and the dialog can stay open for the test.
 */
async function openDialog(callback: () => void) {
  await render(<OverlayHost />);
  await act(async () => void dialogs.dialog(() => <DeleteAccountDialog callback={callback} />));
  await fades();
}

/**
 * Confirms without ticking the agreement box, since the box does not hold back the next dialog.
 * The second wait covers the change from one dialog to the other.
 */
async function toPasswordDialog(callback: () => void) {
  await openDialog(callback);
  await fireEvent.press(screen.getByTestId('delete-account-confirm'));
  await fades();
}

/**
 * Waits after confirming whether the password is accepted or not: an accepted one needs the fade
 * before the callback and the entries are examined, and a refused one must still show its dialog
 * afterwards.
 */
async function enterPassword(text: string) {
  await fireEvent.changeText(screen.getByTestId('confirm-pwd-input'), text);
  await fireEvent.press(screen.getByTestId('confirm-pwd-confirm'));
  await fades();
}

// Both stores have to be open before beforeEach, which writes the signed-in account and the local
// login.
beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
// Sets up a signed-in owner in three places: the model in memory, the stored account record, and
// the local login whose password the dialog compares with. Writing them anew before each test
// undoes the rows below that replace or remove the local login.
beforeEach(async () => {
  await useLanguage('en');
  accounts.accountModel = AccountModel.fromJson(owner);
  await secureStore.setObject(LOGIN_ACCOUNT_KEY, owner);
  await AppUtil.setLocalAccount({ loginAccount: 'owner.chan', loginPwd: 'Velmora#2024' });
});
afterEach(async () => {
  await act(async () => {
    // Walks over a copy of the entries, so that removing one cannot make the loop skip another. A
    // test that ends with a dialog open would otherwise hand it to the next one.
    for (const e of [...overlays.entries]) overlays.remove(e.id);
  });
  registry.disposeRoute(ROUTE);
  accounts.accountModel = null;
  // Puts back the real logoutAccount and initAccount where a test replaced them.
  jest.restoreAllMocks();
});

describe('the agreement dialog', () => {
  test('the box ticks and unticks; "confirm" unticked still leads to the password dialog', async () => {
    await openDialog(jest.fn());
    const box = screen.getByTestId('delete-account-agree');
    expect(box.props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(box);
    // Looks the box up again after the press, so that the state is read from the tree as now
    // drawn.
    expect(screen.getByTestId('delete-account-agree').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The second press unticks the box, so the confirm press that follows is made without
    // agreement.
    await fireEvent.press(screen.getByTestId('delete-account-agree'));
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await fades();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(screen.getByTestId('confirm-pwd-dialog')).toBeTruthy();
    expect(screen.getByTestId('confirm-pwd-input').props.secureTextEntry).toBe(true);
  });

  test.each(['delete-account-cancel', 'delete-account-close'])('%s closes it; nothing runs', async (id) => {
    const callback = jest.fn();
    await openDialog(callback);
    await fireEvent.press(screen.getByTestId(id));
    await fades();
    // An empty list says more than a missing agreement dialog: no password dialog has been opened
    // in its place either.
    expect(overlays.entries).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the password check', () => {
  // The columns are the stored record, with null for none at all, and the typed text. The
  // comparison is exact in case and spaces, and a missing password must not equal an empty field.
  // In the last row the number 2024 is stored and "2024" typed; converting either side would make
  // them match, yet the row expects a refusal.
  test.each<[string, Record<string, unknown> | null, string]>([
    ['an empty field', { loginAccount: 'owner.chan', loginPwd: 'Velmora#2024' }, ''],
    ['another letter case', { loginAccount: 'owner.chan', loginPwd: 'Velmora#2024' }, 'velmora#2024'],
    ['a trailing space', { loginAccount: 'owner.chan', loginPwd: 'Velmora#2024' }, 'Velmora#2024 '],
    ['no stored record', null, ''],
    ['a record without a password', { loginAccount: 'owner.chan' }, ''],
    ['a password that is no text', { loginAccount: 'owner.chan', loginPwd: 2024 }, '2024'],
  ])('%s: "Incorrect password", the dialog stays, nothing is sent', async (_, record, typed) => {
    // Writes the record straight to the store, which allows shapes such as a missing or numeric
    // password.
    if (record) await secureStore.setObject(LOCAL_ACCOUNT_NAME_KEY, record);
    else await secureStore.remove(LOCAL_ACCOUNT_NAME_KEY);
    const log = recordScreen({ back: false });
    const sent = scriptedServer();
    const callback = jest.fn();
    await toPasswordDialog(callback);
    await enterPassword(typed);
    // The whole log is compared, so a second toast or a loading indicator would fail the row too.
    expect(log).toEqual(['toast:Incorrect password']);
    expect(screen.getByTestId('confirm-pwd-dialog')).toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
    // No request at all shows that the password is judged on the device.
    expect(sent).toEqual([]);
  });

  test('the stored password: the dialog closes, then the cancellation runs once', async () => {
    const log = recordScreen({ back: false });
    // Notes how many overlays are open at the moment the callback runs. An entry may still be in
    // the list while it fades, so those marked closing are not counted. If the callback ran before
    // the dialog was told to close, the log would read "callback with 1 open".
    const callback = jest.fn(
      () => void log.push(`callback with ${overlays.entries.filter((e) => !e.closing).length} open`),
    );
    await toPasswordDialog(callback);
    await enterPassword('Velmora#2024');
    expect(log).toEqual(['callback with 0 open']);
    expect(callback).toHaveBeenCalledTimes(1);
    // After the fade the closing entry has left the list as well.
    expect(overlays.entries).toEqual([]);
  });
});

// Both controllers must behave alike here. Each row gives a function, not an instance, so that
// every test builds its own controller after beforeEach has set the account.
describe.each([
  ['settings', () => new SettingController()],
  ['member information', () => new EditInfoController()],
])('deleteAccount of the %s controller', (_, make) => {
  test('sends the account id; success dismisses the indicator, then signs out', async () => {
    const log = recordScreen();
    const sent = scriptedServer();
    jest.spyOn(AppUtil, 'logoutAccount').mockImplementation(async () => void log.push('logout'));
    await make().deleteAccount();
    expect(sent).toEqual([{ url: DELETE, data: { id: 7 } }]);
    expect(log).toEqual(['loading', 'dismiss', 'logout']);
  });

  test('without an account the id is null', async () => {
    // Undoes the account set by beforeEach.
    accounts.accountModel = null;
    recordScreen();
    const sent = scriptedServer();
    jest.spyOn(AppUtil, 'logoutAccount').mockResolvedValue();
    await make().deleteAccount();
    // toEqual tells null from undefined, so the id has to be sent as an explicit null and may not
    // just be left out.
    expect(sent[0].data).toEqual({ id: null });
  });

  // The two ways to fail: an answer that arrives with a status other than success, and an error in
  // place of an answer.
  test.each([
    ['a refusal', { status: 403, msg: 'Account cancellation is not available.' }],
    ['no network', new HttpError('NETWORK_ERROR', 'Network error')],
  ])('%s: only the indicator goes; still signed in, stored account unchanged', async (__, answer) => {
    const log = recordScreen();
    scriptedServer({ [DELETE]: answer });
    const logout = jest.spyOn(AppUtil, 'logoutAccount');
    // Kept to compare by identity below: an equal copy put in its place would fail toBe.
    const account = accounts.accountModel;
    await make().deleteAccount();
    // Toasts are left out of the comparison because their wording differs between the two failures
    // and is not what is checked here.
    expect(log.filter((e) => !e.startsWith('toast:'))).toEqual(['loading', 'dismiss']);
    expect(logout).not.toHaveBeenCalled();
    expect(accounts.accountModel).toBe(account);
    expect(secureStore.getObject(LOGIN_ACCOUNT_KEY)).toEqual(owner);
  });

  // Just the exact text "Y" turns the switch on. A lower-case "y" and the boolean true both leave
  // it off, as does an answer without data.
  test.each<[string, boolean, unknown]>([
    ['"Y"', true, 'Y'],
    ['"y"', false, 'y'],
    ['"N"', false, 'N'],
    ['true', false, true],
    ['an empty text', false, ''],
    ['no data', false, undefined],
  ])('the switch answered %s: on is %s', async (__, on, data) => {
    scriptedServer({ [SWITCH]: { status: 200, msg: 'Success', data } });
    const c = make();
    await c.haveDeleteAccountButton();
    expect(c.deleteAccountSwitch).toBe(on);
  });

  test('once on, the switch stays on through a later "N" or a failure', async () => {
    let answer: unknown = { status: 200, data: 'Y' };
    // Given as a function, the answer is read at each request, so changing the variable between
    // calls changes what the server says next.
    scriptedServer({ [SWITCH]: () => answer as never });
    const c = make();
    await c.haveDeleteAccountButton();
    answer = { status: 200, data: 'N' };
    await c.haveDeleteAccountButton();
    answer = new HttpError('RECEIVE_TIMEOUT', 'timeout');
    await c.haveDeleteAccountButton();
    // Traced through the three calls: "Y" sets it to true, "N" leaves it true, and the timeout
    // neither clears it nor throws out of the method.
    expect(c.deleteAccountSwitch).toBe(true);
  });
});

describe('the pages that offer it', () => {
  test('member information: the text appears when the switch answer arrives, and leads to the dialogs', async () => {
    // The placeholder satisfies the compiler. The promise's executor runs at once, so by the time
    // the page is rendered this variable already holds the real resolve function.
    let answer: () => void = () => undefined;
    const arrived = new Promise<void>((r) => (answer = r));
    const sent = scriptedServer({
      // Holds the request open until the test lets it go, which makes the page's state before the
      // answer observable.
      [SWITCH]: async () => {
        await arrived;
        return { status: 200, msg: 'Success', data: 'Y' };
      },
    });
    // Registered before rendering, because the view finds its controller through the registry.
    registry.withOwner(ROUTE, () => registry.lazyPut(EditInfoController, () => new EditInfoController()));
    await render(
      <>
        <EditInfoView />
        <OverlayHost />
      </>,
    );
    // onReady runs after the first frame.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(sent.map((s) => s.url)).toEqual([SWITCH]);
    expect(screen.queryByTestId('edit-info-delete-account')).toBeNull();
    // getByTestId throws when nothing matches, so this proves that the page itself is drawn and
    // the cancellation text is not missing merely because the page is empty.
    screen.getByTestId('edit-info-owner-name');
    // Releases the held answer; the settle after it lets the controller take the answer in and the
    // page redraw.
    await act(async () => answer());
    await act(settle);
    await fireEvent.press(screen.getByTestId('edit-info-delete-account'));
    await fades();
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
  });

  test('member information: the account number row cannot be edited', async () => {
    scriptedServer();
    registry.withOwner(ROUTE, () => registry.lazyPut(EditInfoController, () => new EditInfoController()));
    await render(<EditInfoView />);
    const row = screen.getByTestId('edit-info-account-number');
    // The value is topic3 of the signed-in account.
    expect(row.props.value).toBe('ABRS100');
    expect(row.props.editable).toBe(false);
  });

  test('settings: an owner goes from the text through both dialogs to the cancellation and sign-out', async () => {
    const log = recordScreen({ back: false });
    const sent = scriptedServer();
    jest.spyOn(AppUtil, 'logoutAccount').mockImplementation(async () => void log.push('logout'));
    // With initAccount doing nothing, the account from beforeEach is not reloaded by it.
    jest.spyOn(accounts, 'initAccount').mockImplementation(() => undefined);
    registry.withOwner(ROUTE, () => registry.lazyPut(SettingController, () => new SettingController()));
    await render(
      <>
        <SettingView />
        <OverlayHost />
      </>,
    );
    await fireEvent.press(screen.getByTestId('setting-delete-account'));
    await fades();
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await fades();
    await enterPassword('Velmora#2024');
    // The request and the sign-out go on after the dialog has faded, so they are given time to
    // finish before the logs are read.
    await act(settle);
    // The settings page offers the text without asking for the switch: the cancellation is the
    // sole request of the whole path.
    expect(sent.map((s) => s.url)).toEqual([DELETE]);
    expect(log).toEqual(['loading', 'dismiss', 'logout']);
  });
});
