/*
 * The member's details end to end: typed on the member pages, sent by the app's own client, kept
 * by the estate dev server, answered in the account record and shown again. One row per detail.
 */
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { HttpManager } from '@/app/network/http_manager';
import { AccountManager } from '@/app/utils/account_manager';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import type { DetailKey } from '../../server/src/member_details';
import {
  OWNER as DEMO,
  PASSWORD as DEMO_PASSWORD,
  startTestServer,
  type TestServer,
} from '../../server/test/helpers';
import { setApiBaseUrl } from '../session/fakes';
import { nodeHttpAdapter } from '../session/support';
import { recordScreen, useLanguage } from './support';

jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());
// Reports a connection whatever the state of the machine running the tests.
jest.mock('@/platform/connectivity', () => ({ connectivity: { check: async () => ['wifi'] } }));
// The base URL set in beforeEach comes from the same fakes module as this configuration.
jest.mock('@/config', () => jest.requireActual('../session/fakes').fakeConfigModule());

/**
 * Taken from the controllers' own inputs, so renaming a row there makes the table below fail to
 * compile.
 */
type EditRow = keyof EditInfoController['inputs'];
type RegisterRow = keyof RegisterController['inputs'];

/**
 * How one detail is exercised. The language matters because a row may be drawn in one language and
 * not in another, as the Chinese nickname is.
 */
interface Detail {
  row: EditRow;
  lang: 'en' | 'zh';
  /**
   * Typed at registration (when the registration page has the row), then on the member-information
   * page; kept trimmed.
   */
  registered?: string;
  /**
   * Typed without outer spaces, since the record is compared with exactly this text.
   */
  edited: string;
  /** A text the app or the server refuses, and the toast the member then sees. */
  refused?: [text: string, toast: string];
}

/** Every detail of the dev server's table, by its key in the account record. */
const DETAILS: Record<DetailKey, Detail> = {
  name: { row: 'nickname', lang: 'en', registered: ' Keung ', edited: 'Ah Keung' },
  cname: { row: 'chineseNickname', lang: 'zh', registered: '志強', edited: '阿強' },
  contactNo: {
    row: 'contactNumber',
    lang: 'en',
    registered: '9123 4567',
    edited: '+852 6234 5678',
    refused: ['call me', 'The contact number may contain only digits, spaces and + - ( ).'],
  },
};
/**
 * Flattens the table for test.each, keeping the record key beside the row name because the two
 * differ: cname becomes { record: 'cname', row: 'chineseNickname', … }.
 */
const CASES = Object.entries(DETAILS).map(([record, detail]) => ({ record, ...detail }));

/**
 * The keys are names of registration inputs, as the test types each value into the input of the
 * same name.
 */
const OWNER = { ownerName: 'LAU CHI KEUNG', accountNumber: 'ABRS103', loginName: 'lau.ck' };
const PASSWORD = 'Secret#2024';

let server: TestServer;
const accounts = AccountManager.instance;

beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
// The order matters: the address is known once the server has started, and the client is set up
// after that. The token is passed as a function because sign-in happens later. A server per test
// lets every row register the same login name.
beforeEach(async () => {
  server = await startTestServer();
  setApiBaseUrl(server.url);
  HttpManager.instance.init({ sessionToken: () => accounts.sessionToken(), adapter: nodeHttpAdapter() });
});
afterEach(async () => {
  jest.restoreAllMocks();
  accounts.accountModel = null;
  await server.close();
});

/**
 * Assigns the answered account itself. Calling it again replaces the model with the record as the
 * server now holds it.
 */
async function signIn(loginName = OWNER.loginName, password = PASSWORD): Promise<void> {
  accounts.accountModel = await accounts.signInRequest(loginName, password);
}

/**
 * No page or registry is involved, so onInit is called by hand. The rows are then filled from the
 * current account, which is how a second call shows what was saved.
 */
function editPage(ownerName = OWNER.ownerName): EditInfoController {
  const c = new EditInfoController();
  c.onInit();
  c.inputs.ownerName.setText(ownerName);
  return c;
}

test.each(CASES)(
  '$row: registered, signed in, edited and shown again, as the record\'s "$record"',
  async ({ row, record, lang, registered, edited }) => {
    await useLanguage(lang);
    const log = recordScreen();
    const register = new RegisterController();
    const typed = { ...OWNER, password: PASSWORD, email: 'lau.ck@example.com' };
    for (const [key, text] of Object.entries(typed)) register.inputs[key as RegisterRow].setText(text);
    // A detail the registration page lacks is skipped; the checks below then expect null in the
    // record and an empty row.
    if (registered !== undefined) register.inputs[row as RegisterRow].setText(registered);
    await register.submitAction();
    // Going back is the sign that the registration was accepted.
    expect(log).toContain('back');

    await signIn();
    // The outer spaces are gone by now: " Keung " was typed and "Keung" is expected.
    expect(accounts.accountModel!.toJson()[record]).toBe(registered?.trim() ?? null);

    const page = editPage();
    expect(page.inputs[row].text).toBe(registered?.trim() ?? '');
    page.inputs[row].setText(edited);
    await page.saveAction();
    // No new sign-in comes between, so saving must also have updated the account in memory.
    expect(accounts.accountModel!.toJson()[record]).toBe(edited);
    expect(editPage().inputs[row].text).toBe(edited);
  },
);

// The filter is what justifies the non-null assertions on refused below. These rows use the
// server's ready-made account and register nobody.
test.each(CASES.filter((d) => d.refused))(
  '$row: a refused text shows its message and leaves the stored one',
  async ({ row, record, lang, refused }) => {
    await useLanguage(lang);
    const log = recordScreen();
    await signIn(DEMO.login, DEMO_PASSWORD);
    const before = accounts.accountModel!.toJson()[record];
    const page = editPage(DEMO.ownerName);
    page.inputs[row].setText(refused![0]);
    await page.saveAction();
    expect(log).toContain(`toast:${refused![1]}`);
    expect(log).not.toContain('back');
    // Signing in again fetches the record from the server, so the comparison would notice a
    // refused text that had been stored there although the page reported an error.
    await signIn(DEMO.login, DEMO_PASSWORD);
    expect(accounts.accountModel!.toJson()[record]).toBe(before);
  },
);
