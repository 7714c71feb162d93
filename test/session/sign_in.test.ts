/* Both sign-in paths, the refusals and both sign-outs against the estate dev server. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AxiosAdapter } from 'axios';

import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { ServiceController } from '@/app/modules/service/controllers/service_controller';
import { ShopController } from '@/app/modules/shop/controllers/shop_controller';
import { registerShellPages } from '@/app/modules/tabbar/refreshed_pages';
import { ApiPath } from '@/app/network/api_paths';
import { HttpManager } from '@/app/network/http_manager';
import { AccountManager } from '@/app/utils/account_manager';
import {
  AppUtil,
  IS_USE_LOCAL_AUTH_KEY,
  LOCAL_ACCOUNT_NAME_KEY,
  LOGIN_ACCOUNT_KEY,
} from '@/app/utils/app_util';
import { PushNotificationUtil } from '@/app/utils/push_notification_util';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { tempFiles } from '@/platform/files';
import { preferences } from '@/platform/preferences';
import { navigation, registry } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

import { type RunningServer, startServer } from '../../server/src/app';
import { setApiBaseUrl, subscribedTopics } from './fakes';
import { nodeHttpAdapter, rawPost, useEnglish, waitFor } from './support';

/**
 * Signs members in and out through the real controllers and account manager, against a server
 * started in this process with an in-memory database; configuration, push, local notifications and
 * files are replaced by fakes. Each test begins signed out on '/splash', with the stored account,
 * topics, registered pages and spies set up afresh. The sign-in calls are not awaited, so tests
 * wait for something visible instead: a toast, the route or an accepted topic. They then compare
 * the account in memory with the stored record and, in places, with what the portal accepts.
 */
type Fakes = typeof import('./fakes');
// Jest moves these calls above the imports, so each factory loads the fakes itself instead of
// using an imported name.
jest.mock('@/config', () => jest.requireActual<Fakes>('./fakes').fakeConfigModule());
// subscribedTopics reads the list held by this same module object, so the app and the tests share
// one array.
jest.mock('@/platform/push', () => jest.requireActual<Fakes>('./fakes').fakePushModule());
jest.mock('@/platform/local_notifications', () =>
  jest.requireActual<Fakes>('./fakes').fakeLocalNotificationsModule(),
);
jest.mock('@/platform/files', () => jest.requireActual<Fakes>('./fakes').fakeFilesModule());

/**
 * Also handed to the server as its demo password, so the default of screenSignIn is accepted for
 * the demo members.
 */
const PASSWORD = 'Velmora#2024';
const accounts = AccountManager.instance;

/** The calls the session code makes on the tab shell's pages, per page type, in order. */
const calls = new Map<unknown, unknown[][]>();
/**
 * Valid just for the four page types in recordPageCalls; another type gives undefined. Fetch the
 * log anew each time, because recording again replaces the array.
 */
const pageCalls = (type: unknown) => calls.get(type)!;
function recordPageCalls() {
  const recorded: [{ prototype: object }, string[]][] = [
    [HomeController, ['changeLoaclMessage']],
    [ServiceController, ['changeLoaclMessage']],
    [ShopController, ['changeLoaclMessage']],
    [SettingController, ['refresh', 'haveDeleteAccountButton']],
  ];
  for (const [type, methods] of recorded) {
    const log: unknown[][] = [];
    calls.set(type, log);
    for (const m of methods) {
      // Spying on the prototype covers pages created later in the test too. The real method does
      // not run; an entry holds the method name and its arguments, such as ['changeLoaclMessage',
      // true].
      jest
        .spyOn(type.prototype as Record<string, () => unknown>, m)
        .mockImplementation(async (...args: unknown[]) => void log.push([m, ...args]));
    }
  }
}

let server: RunningServer;
let outbox: string;
let toasts: (string | null | undefined)[];
let loading: jest.SpyInstance;

beforeAll(async () => {
  useEnglish();
  outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-session-'));
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be set on the fake configuration afterwards.
  server = await startServer({ port: 0, db: ':memory:', outbox, demoPassword: PASSWORD });
  setApiBaseUrl(server.url);
  HttpManager.instance.init({
    // Passed as a function so that the token can be looked up when needed; at this point nobody is
    // signed in.
    sessionToken: () => AccountManager.instance.sessionToken(),
    adapter: nodeHttpAdapter(),
  });
  await Promise.all([preferences.open(), secureStore.open()]);
  registerShellPages();
});
afterAll(async () => {
  // The server is closed before its outbox directory is deleted.
  await server.close();
  fs.rmSync(outbox, { recursive: true, force: true });
});

beforeEach(async () => {
  toasts = [];
  jest.spyOn(ShowToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m));
  // Kept in a variable because some tests assert that the indicator was not shown.
  loading = jest.spyOn(ShowToastUtil, 'showLoading').mockResolvedValue(undefined);
  jest.spyOn(ShowToastUtil, 'dismiss').mockImplementation(() => undefined);
  // The stores are opened once for the whole run, so records of an earlier test would otherwise
  // still be there.
  for (const key of [LOGIN_ACCOUNT_KEY, LOCAL_ACCOUNT_NAME_KEY]) await secureStore.remove(key);
  await preferences.remove(IS_USE_LOCAL_AUTH_KEY);
  accounts.accountModel = null;
  PushNotificationUtil.instance.mkey = null;
  // Emptied in place: the fake keeps pushing to this very array, so a new one would stay empty.
  subscribedTopics().length = 0;
  for (const type of [HomeController, ServiceController, ShopController, SettingController]) {
    // Drops pages an earlier test registered, so that session code does not reach them.
    registry.delete(type);
  }
  // Needed before each test, because afterEach restores the prototypes.
  recordPageCalls();
  (jest.requireMock('@/platform/files') as { __reset(): void }).__reset();
  // The portal sign-out test counts these calls and relies on starting from zero.
  jest.mocked(tempFiles.temporaryDirectory).mockClear();
  // A route other than the tab shell, so that onTabs turning true proves a navigation.
  navigation.offAllNamed('/splash');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives an empty object, not null, once the record has been cleared.
 */
const stored = () => secureStore.getObject(LOGIN_ACCOUNT_KEY);
const onTabs = () => navigation.currentRoute === '/tabbarPage';

async function screenSignIn(name: string, password = PASSWORD) {
  const c = new LoginController();
  c.loginAction(name, password);
  // Returns at once if an old toast is still in the list, so clear toasts before signing in a
  // second time within a test.
  await waitFor(() => toasts.length > 0, 'the outcome toast');
  // The steps after the toast: credentials, navigation, topics, the settings page.
  await new Promise((r) => setTimeout(r, 50));
}

/** A member signed in earlier, restored at start-up, with the credentials stored. */
async function restored(name: string) {
  await screenSignIn(name);
  toasts.length = 0;
  subscribedTopics().length = 0;
  loading.mockClear();
  navigation.offAllNamed('/splash');
  // Loads the account from the stored record, as at start-up. Toasts, topics, the loading spy and
  // the route were reset first so that they show nothing of the preparing sign-in. The returned
  // object is later compared by identity.
  accounts.initAccount();
  return accounts.accountModel!;
}

describe('screen sign-in', () => {
  test('signs in: account current, data code from the server, record and credentials stored', async () => {
    PushNotificationUtil.instance.mkey = 'fcm-1';
    // Gives the sign-in a live settings page to inform; its call is checked below.
    registry.put(SettingController, new SettingController());
    await screenSignIn('owner.chan');

    expect(loading).toHaveBeenCalled();
    expect(toasts).toEqual(['Login success']);
    expect(accounts.isLogin).toBe(true);
    const account = accounts.accountModel!;
    expect(account.login).toBe('owner.chan');
    expect(accounts.session).toBe(account.jwt);
    expect(accounts.dataCode).not.toBe('');
    // Equality with the whole account means that nothing in it changed after the record was last
    // written.
    expect(stored()).toEqual(account.toJson());
    expect(secureStore.getObject(LOCAL_ACCOUNT_NAME_KEY)).toEqual({
      loginAccount: 'owner.chan',
      loginPwd: PASSWORD,
    });
    expect(JSON.parse(account.menuWebJson!)).toHaveLength(account.menuList.length);
    expect(onTabs()).toBe(true);
    // The group's topic comes first, then topic, topic2 and topic3 of the account.
    expect(subscribedTopics()).toEqual(['OWNER', 'block-a', 'phase-1', 'ABRS100']);
    expect(pageCalls(SettingController)).toEqual([['haveDeleteAccountButton']]);

    // The portal accepts the session and the data code together.
    const portal = await rawPost(
      `${server.url}/portal/api/session`,
      { dataCode: accounts.dataCode },
      {
        authorization: accounts.session,
      },
    );
    expect(portal.body).toMatchObject({ dataCode: 'valid', member: { login: 'owner.chan' } });
    expect((portal.body as { menus: unknown[] }).menus).toHaveLength(account.menuList.length);
  });

  test.each([
    ['', PASSWORD, 'Please enter your login name '],
    ['   ', PASSWORD, 'Please enter your login name '],
    ['owner.chan', '  ', 'Please enter your password'],
  ])('empty field (%j, %j): one toast, nothing sent', async (name, pwd, toast) => {
    new LoginController().loginAction(name, pwd);
    // Asserted without waiting, so the checks must run before loginAction does anything
    // asynchronous. The name is checked before the password.
    expect(toasts).toEqual([toast]);
    expect(loading).not.toHaveBeenCalled();
    expect(accounts.accountModel).toBeNull();
  });

  test('refused with 500: stored account cleared, signed out, the server message shown', async () => {
    const before = await restored('owner.lee');
    // Makes sure there was a session to lose.
    expect(before.jwt).not.toBeNull();
    await screenSignIn('owner.lee', 'wrong');
    await waitFor(onTabs, 'the tab shell');
    expect(accounts.accountModel).toBeNull();
    expect(stored()).toEqual({});
    // A refusal can show more than one toast, so the last one is taken.
    expect(toasts.at(-1)).toMatch(/password|incorrect|wrong/i);
    // Credentials and the biometric flag stay for the next sign-in.
    expect(AppUtil.getLocalAccount()).toEqual({ loginAccount: 'owner.lee', loginPwd: PASSWORD });
  });

  test('refused with 101: only the message; the stored account stays', async () => {
    const before = await restored('owner.chan');
    const record = stored();
    // The password is right here; the server refuses this member with 101.
    await screenSignIn('owner.cheung');
    // The manager's toast, then the caller's, which takes its place.
    await waitFor(() => toasts.length === 2, 'both toasts');
    expect(toasts[0]).toBe(toasts[1]);
    // The same object, not an equal copy: the refused attempt left the current account untouched,
    // and unlike a 500 it does not navigate either.
    expect(accounts.accountModel).toBe(before);
    expect(stored()).toEqual(record);
    expect(navigation.currentRoute).toBe('/splash');
  });

  test('a different member: credentials replaced, biometric sign-in off; the same member keeps it', async () => {
    await screenSignIn('owner.chan');
    await AppUtil.setUseLocalAuth(true);
    // Without this, screenSignIn would see the earlier toast and stop waiting too soon.
    toasts.length = 0;
    await screenSignIn('owner.chan');
    expect(preferences.getBool(IS_USE_LOCAL_AUTH_KEY)).toBe(true);
    toasts.length = 0;
    // Two sign-ins as owner.chan have filled the list; clearing it leaves the topics of tenant.ng
    // alone.
    subscribedTopics().length = 0;
    await screenSignIn('tenant.ng');
    expect(preferences.getBool(IS_USE_LOCAL_AUTH_KEY)).toBe(false);
    expect(AppUtil.getLocalAccount()).toEqual({ loginAccount: 'tenant.ng', loginPwd: PASSWORD });
    // Group 1 matches the topic TENANT expected next.
    expect(accounts.accountModel!.groupId).toBe(1);
    expect(subscribedTopics()).toEqual(['TENANT', 'block-b', 'phase-2', 'BCRS201']);
  });

  test('overlapping sign-ins each run to the end; the stores follow the account left current', async () => {
    // The first sign-in's URL-data request is held until the second has run to its end.
    const real = nodeHttpAdapter() as AxiosAdapter;
    let release: (() => void) | null = null;
    let held = 0;
    HttpManager.instance.init({
      sessionToken: () => AccountManager.instance.sessionToken(),
      adapter: async (config) => {
        // The counter moves only for URL-data requests. The first finds held at 0 and waits; the
        // second finds 1 and passes straight through.
        if (String(config.url).endsWith(ApiPath.setUrlData) && held++ === 0) {
          await new Promise<void>((resolve) => (release = resolve));
        }
        // A held request reaches the server only now, after the second sign-in has done all its
        // own requests.
        return real(config);
      },
    });
    try {
      const a = new LoginController();
      const b = new LoginController();
      a.loginAction('owner.chan', PASSWORD);
      await waitFor(() => release !== null, "the first sign-in's URL-data request");
      // The account is already current while its URL data is still outstanding, which is what
      // makes the overlap possible.
      expect(accounts.accountModel?.login).toBe('owner.chan');

      // The second starts while the first waits, and finishes first.
      b.loginAction('tenant.ng', PASSWORD);
      // BCRS201 is the last topic of tenant.ng, so seeing it means that this sign-in has run to
      // its end.
      await waitFor(() => subscribedTopics().includes('BCRS201'), "the second sign-in's topics");
      expect(accounts.accountModel?.login).toBe('tenant.ng');
      // One toast so far, and it is the second sign-in's: the first is held before it reaches its
      // own.
      expect(toasts).toEqual(['Login success']);

      release!();
      await waitFor(() => subscribedTopics().includes('ABRS100'), "the first sign-in's topics");
      // The first ran to its end, but the stores follow the account left current: the second's.
      const current = accounts.accountModel!;
      expect(current.login).toBe('tenant.ng');
      expect(stored()).toEqual(current.toJson());
      expect(AppUtil.getLocalAccount()).toEqual({ loginAccount: 'tenant.ng', loginPwd: PASSWORD });
      expect(onTabs()).toBe(true);
      // Asks the server whether the session and data code left in memory still belong together
      // after the late request.
      const portal = await rawPost(
        `${server.url}/portal/api/session`,
        { dataCode: current.dataCode },
        { authorization: current.jwt! },
      );
      expect((portal.body as { dataCode: string }).dataCode).toBe('valid');
    } finally {
      // HttpManager is shared with the tests that follow and is otherwise set up only once, so the
      // holding adapter must go even when this test fails.
      HttpManager.instance.init({
        sessionToken: () => AccountManager.instance.sessionToken(),
        adapter: nodeHttpAdapter(),
      });
    }
  });
});

describe('silent sign-in', () => {
  test('renews the session: new token, tab shell, topics', async () => {
    const old = await restored('owner.chan');
    // Goes to the account manager directly, not through the login page, so neither a loading
    // indicator nor a success toast is expected.
    accounts.loginAction('owner.chan', PASSWORD);
    await waitFor(onTabs, 'the tab shell');
    await waitFor(() => subscribedTopics().length === 4, 'the topics');
    // A renewal puts a new account object in place, so a reference taken earlier goes on showing
    // the old token.
    expect(accounts.accountModel).not.toBe(old);
    expect(accounts.session).not.toBe(old.jwt);
    expect(accounts.dataCode).not.toBe('');
    expect(stored()).toEqual(accounts.accountModel!.toJson());
    expect(toasts).toEqual([]);
    expect(loading).not.toHaveBeenCalled();
  });

  test('with isRefresh the tabs reload one after another and nothing navigates', async () => {
    await restored('owner.chan');
    // The pages have to be registered, since these are the tabs to be reloaded.
    for (const type of [HomeController, ServiceController, ShopController]) registry.put(type, new type());
    accounts.loginAction('owner.chan', PASSWORD, { isRefresh: true });
    await waitFor(() => pageCalls(HomeController).length === 1, 'the home tab');
    // The home tab has been called while the service tab has not, which shows that the reloads are
    // spaced out.
    expect(pageCalls(ServiceController)).toEqual([]);
    await waitFor(() => pageCalls(ServiceController).length === 1, 'the service tab', 3000);
    await waitFor(() => pageCalls(ShopController).length === 1, 'the shop tab', 3000);
    expect(pageCalls(HomeController)).toEqual([['changeLoaclMessage']]);
    expect(navigation.currentRoute).toBe('/splash');
  });

  // Here 101 clears the account as well, unlike on the login page. In that row the refused name is
  // not the restored member, yet the restored account is what goes.
  test.each([
    ['500', 'owner.chan', 'wrong'],
    ['101', 'owner.cheung', PASSWORD],
  ])(
    'refused with %s: stored account cleared, signed out on the tab shell, message shown',
    async (_c, name, pwd) => {
      await restored('owner.chan');
      accounts.loginAction(name, pwd);
      await waitFor(() => toasts.length === 2, 'the toasts');
      await waitFor(onTabs, 'the tab shell');
      expect(accounts.isLogin).toBe(false);
      expect(stored()).toEqual({});
      // Repeats the start-up step: with the record gone, it must not bring the member back.
      accounts.initAccount();
      expect(accounts.isLogin).toBe(false);
    },
  );

  test('without network: network toast, tab shell, the restored account stays signed in', async () => {
    const before = await restored('owner.chan');
    const record = stored();
    // This module is not mocked, so requireActual gives the instance the app uses, and the spy
    // takes effect there.
    const { connectivity } =
      jest.requireActual<typeof import('@/platform/connectivity')>('@/platform/connectivity');
    jest.spyOn(connectivity, 'check').mockResolvedValue(['none']);
    accounts.loginAction('owner.chan', PASSWORD);
    await waitFor(() => toasts.length > 0, 'the toast');
    expect(toasts).toEqual(['Network Error, please try again!']);
    expect(onTabs()).toBe(true);
    // Being offline is not a refusal: the same account object stays, and so does its record.
    expect(accounts.accountModel).toBe(before);
    expect(accounts.isLogin).toBe(true);
    expect(stored()).toEqual(record);
  });
});

describe('sign-out', () => {
  test('logoutAccount clears the cache and the record, reloads the tabs signed out, keeps the credentials', async () => {
    await screenSignIn('owner.chan');
    await AppUtil.setUseLocalAuth(true);
    // Registered after the sign-in, so the page logs hold the calls of the sign-out alone.
    for (const type of [HomeController, ServiceController, ShopController, SettingController]) {
      registry.put(type, new type());
    }
    await AppUtil.logoutAccount();
    expect(accounts.accountModel).toBeNull();
    expect(stored()).toEqual({});
    expect(AppUtil.getLocalAccount()).toEqual({ loginAccount: 'owner.chan', loginPwd: PASSWORD });
    expect(preferences.getBool(IS_USE_LOCAL_AUTH_KEY)).toBe(true);
    // The fake directory starts with a file, a subdirectory and a file inside it; all three are
    // deleted and the root stays.
    expect([
      ...(jest.requireMock('@/platform/files') as { __tree: Map<string, unknown> }).__tree.keys(),
    ]).toEqual(['tmp:/']);
    for (const type of [HomeController, ServiceController, ShopController]) {
      // The argument is true here and false for the portal's sign-out.
      expect(pageCalls(type)).toEqual([['changeLoaclMessage', true]]);
    }
    expect(pageCalls(SettingController)).toEqual([['refresh']]);
    await waitFor(onTabs, 'the tab shell');
    accounts.initAccount();
    expect(accounts.isLogin).toBe(false);
  });

  test("the portal's sign-out runs once however often it is asked, and not at all while signed out", async () => {
    await screenSignIn('owner.chan');
    registry.put(HomeController, new HomeController());
    // The second call starts while the first is still running and must join in without repeating
    // the work.
    await Promise.all([AppUtil.webLogoutAccount(), AppUtil.webLogoutAccount()]);
    // Clearing the cache asks for the temporary directory once, so this count shows how many
    // sign-outs really ran.
    expect(tempFiles.temporaryDirectory).toHaveBeenCalledTimes(1);
    expect(pageCalls(HomeController)).toEqual([['changeLoaclMessage', false]]);
    expect(accounts.isLogin).toBe(false);
    // The running mark is taken back, so the call below does nothing because nobody is signed in,
    // not because a sign-out seems to be under way.
    expect(accounts.isWebLoggingOut).toBe(false);
    expect(stored()).toEqual({});
    await AppUtil.webLogoutAccount();
    expect(tempFiles.temporaryDirectory).toHaveBeenCalledTimes(1);
  });
});

describe('account topics', () => {
  // The lists hold accepted topics. With group 0, OWNER is accepted, 'bad topic' breaks the name
  // rule and 'c' is never requested. Without topic, topic2 is skipped but topic3 still goes out.
  test.each([
    [
      'group 2 asks for the empty topic, which is refused: nothing after it',
      { groupId: 2, topic: 'a', topic2: 'b', topic3: 'c' },
      [],
    ],
    ['topic2 needs topic', { topic2: 'b', topic3: 'c' }, ['c']],
    ['a refused topic ends the sequence', { groupId: 0, topic: 'bad topic', topic3: 'c' }, ['OWNER']],
    ['no group, all topics', { topic: 'a', topic2: 'b', topic3: 'c' }, ['a', 'b', 'c']],
  ])('%s', async (_l, json, topics) => {
    // The promise resolves even when a topic is refused; a rejection would fail the test at this
    // await.
    await accounts.subscribeAccountTopics(AccountModel.fromJson(json));
    expect(subscribedTopics()).toEqual(topics);
  });
});
