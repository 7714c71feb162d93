/* A server that stalls, resets or answers garbage never changes the session or the stores. */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { HttpManager } from '@/app/network/http_manager';
import { AccountManager } from '@/app/utils/account_manager';
import { IS_USE_LOCAL_AUTH_KEY, LOCAL_ACCOUNT_NAME_KEY, LOGIN_ACCOUNT_KEY } from '@/app/utils/app_util';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { preferences } from '@/platform/preferences';
import { navigation } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

import { setApiBaseUrl } from './fakes';
import { json, type LocalServer, localServer, nodeHttpAdapter, useEnglish, waitFor } from './support';

/**
 * Each fault is played by a local server to both sign-in paths, starting from a member who is
 * already restored from the stores. The outer beforeEach writes the record, credentials and flag
 * and restores the account; the inner one then selects the faulty answer and the client's time
 * limit. Tests take a snapshot of the stores, sign in, wait for the expected toasts and compare
 * again. The last group needs no request: it puts unreadable text in the store and runs the
 * start-up restore on it.
 */
type Fakes = typeof import('./fakes');
jest.mock('@/config', () => jest.requireActual<Fakes>('./fakes').fakeConfigModule());
jest.mock('@/platform/push', () => jest.requireActual<Fakes>('./fakes').fakePushModule());
jest.mock('@/platform/local_notifications', () =>
  jest.requireActual<Fakes>('./fakes').fakeLocalNotificationsModule(),
);
jest.mock('@/platform/files', () => jest.requireActual<Fakes>('./fakes').fakeFilesModule());

const NET_ERROR = 'Network Error, please try again!';
const accounts = AccountManager.instance;
/**
 * The token and data code are recognisable texts, so a test can tell that the session in use is
 * still the restored one.
 */
const RECORD = {
  id: 3,
  groupId: 0,
  login: 'owner.chan',
  jwt: 'restored-token',
  dataCode: 'restored-code',
  actDatetime: '2024-01-08T09:30:00.000Z',
  menuList: [],
};

type Answer = (res: ServerResponse) => void;
let answer: Answer;
let server: LocalServer;
let toasts: (string | null | undefined)[];

beforeAll(async () => {
  useEnglish();
  // The handler looks up answer at the time of each request, so a test changes the server's
  // behaviour by assigning the variable, without a restart.
  server = await localServer((_req, res) => answer(res));
  setApiBaseUrl(server.url);
  useTimeout(20_000);
  await Promise.all([preferences.open(), secureStore.open()]);
});
afterAll(() => server.close());

beforeEach(async () => {
  toasts = [];
  jest.spyOn(ShowToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m));
  jest.spyOn(ShowToastUtil, 'showLoading').mockResolvedValue(undefined);
  // Record, credentials and flag are written before initAccount, which reads the record to make
  // the account current.
  await secureStore.setObject(LOGIN_ACCOUNT_KEY, RECORD);
  await secureStore.setObject(LOCAL_ACCOUNT_NAME_KEY, { loginAccount: 'owner.chan', loginPwd: 'pw' });
  await preferences.setBool(IS_USE_LOCAL_AUTH_KEY, true);
  accounts.initAccount();
  navigation.offAllNamed('/splash');
});
afterEach(() => jest.restoreAllMocks());

/** Both stores, on the device and in memory. */
async function snapshot() {
  // The mock's map plays the device storage. Comparing it as well as the values in memory catches
  // a write that reached only one of them. Sorting keeps insertion order out of the comparison.
  const device = (jest.requireMock('expo-secure-store') as { __data: Map<string, string> }).__data;
  const prefs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  const memory = [LOGIN_ACCOUNT_KEY, LOCAL_ACCOUNT_NAME_KEY].map((k) => secureStore.getString(k));
  return {
    secure: [...device.entries()].sort(),
    prefs,
    memory,
    flag: preferences.getString(IS_USE_LOCAL_AUTH_KEY),
  };
}

/** The one fault that needs the time-out; every other one gets a long limit, so that a loaded machine
 * cannot turn its answer into a time-out. */
const neverAnswers: Answer = () => undefined;

/**
 * Initialises the shared client again with another limit; the setting stays until the next call,
 * so each fault sets its own.
 */
function useTimeout(timeoutMs: number) {
  HttpManager.instance.init({
    sessionToken: () => AccountManager.instance.sessionToken(),
    adapter: nodeHttpAdapter(),
    timeoutMs,
  });
}

/**
 * Each row holds a label, the server's answer and the toasts expected on both paths. Unusable
 * answers give one network error, while a well-formed refusal shows the server's own message
 * twice. The huge body is 4 << 20, or 4,194,304, characters inside a string that is not closed, so
 * it is not valid JSON either.
 */
const FAULTS: [string, Answer, string[]][] = [
  ['a text that is not JSON', (res) => json(res, 'oops', 200, 'text/plain'), [NET_ERROR]],
  [
    'an HTML page with status 200',
    (res) => json(res, '<!doctype html><p>Sign in</p>', 200, 'text/html'),
    [NET_ERROR],
  ],
  ['a JSON array', (res) => json(res, [{ status: 200 }]), [NET_ERROR]],
  ['status 200 without "data"', (res) => json(res, { status: 200, msg: 'ok' }), [NET_ERROR]],
  ['"data" with wrong types', (res) => json(res, { status: 200, data: { id: 'x', jwt: 5 } }), [NET_ERROR]],
  [
    '"data" with an unreadable date',
    (res) => json(res, { status: 200, data: { actDatetime: 'soon' } }),
    [NET_ERROR],
  ],
  ['a huge body', (res) => json(res, `{"status":200,"data":"${'x'.repeat(4 << 20)}`), [NET_ERROR]],
  ['HTTP 502', (res) => json(res, 'Bad Gateway', 502, 'text/plain'), [NET_ERROR]],
  ['a server that never answers', neverAnswers, [NET_ERROR]],
  [
    'a reset in the middle of the body',
    (res) => {
      // Promises 500 bytes, of which the next line sends 29, so the client is still waiting for
      // the rest when the connection breaks.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '500' });
      res.write('{"status":200,"data":{"jwt":"');
      // The short delay lets the headers and the first bytes leave before the socket is destroyed.
      setTimeout(() => res.socket?.destroy(), 10);
    },
    [NET_ERROR],
  ],
  ['another refusal code', (res) => json(res, { status: 503, msg: 'Busy' }), ['Busy', 'Busy']],
];

describe.each(FAULTS)('%s', (_label, fault, expectedToasts) => {
  beforeEach(() => {
    answer = fault;
    // Compared by identity: only the silent server gets the 300 ms limit, which keeps its tests
    // short.
    useTimeout(fault === neverAnswers ? 300 : 20_000);
  });

  test('silent sign-in: the tab shell opens with the restored account; stores untouched', async () => {
    const before = await snapshot();
    const account = accounts.accountModel;
    accounts.loginAction('owner.chan', 'pw');
    // Route and toasts are awaited separately, so the test does not depend on which comes first.
    await waitFor(() => navigation.currentRoute === '/tabbarPage', 'the tab shell');
    await waitFor(() => toasts.length === expectedToasts.length, 'the toasts');
    expect(toasts).toEqual(expectedToasts);
    // The very same object must still be current; an equal copy would mean that the account had
    // been replaced.
    expect(accounts.accountModel).toBe(account);
    expect(accounts.session).toBe('restored-token');
    expect(await snapshot()).toEqual(before);
  });

  test('screen sign-in: the login screen stays; account and stores untouched', async () => {
    const before = await snapshot();
    const account = accounts.accountModel;
    new LoginController().loginAction('owner.chan', 'pw');
    await waitFor(() => toasts.length === expectedToasts.length, 'the toasts');
    expect(toasts).toEqual(expectedToasts);
    // The test does not open the login page, so an unchanged start route is the evidence that
    // nothing navigated.
    expect(navigation.currentRoute).toBe('/splash');
    expect(accounts.accountModel).toBe(account);
    expect(await snapshot()).toEqual(before);
  });
});

describe('a stored account that cannot be read counts as none', () => {
  test.each([
    ['broken JSON', '{"jwt": "t", '],
    ['a JSON array', '[1,2]'],
    ['a wrong type', '{"jwt": 12}'],
    ['an unreadable date', '{"jwt": "t", "lastLogon": "31/12/2024"}'],
    ['a bad menu list', '{"jwt": "t", "menuList": "none"}'],
    ['empty text', ''],
  ])('%s: signed out, and the stored text is left as it was', async (_l, text) => {
    // Written as raw text, because setObject would serialise a value and could not produce broken
    // JSON.
    await secureStore.setString(LOGIN_ACCOUNT_KEY, text);
    expect(() => accounts.initAccount()).not.toThrow();
    expect(accounts.accountModel).toBeNull();
    expect(accounts.isLogin).toBe(false);
    expect([accounts.session, accounts.dataCode]).toEqual(['', '']);
    // The restore only reads: it neither repairs nor removes a record it cannot use.
    expect(secureStore.getString(LOGIN_ACCOUNT_KEY)).toBe(text);
  });

  // An empty object is readable, so it gives an account object where the unreadable texts give
  // null. Being signed in therefore depends on the token and not on the account being present.
  test('{} after a sign-out restores an account without a token: signed out', async () => {
    await secureStore.setObject(LOGIN_ACCOUNT_KEY, {});
    accounts.initAccount();
    expect(accounts.accountModel).not.toBeNull();
    expect(accounts.isLogin).toBe(false);
  });
});
