/* Over a whole sign-in / sign-out cycle no diagnostic sink and no preference holds a secret. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { debugLog, MASK } from '@/app/network/debug_log';
import { HttpManager } from '@/app/network/http_manager';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil } from '@/app/utils/app_util';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { preferences } from '@/platform/preferences';
import { navigation } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

import { type RunningServer, startServer } from '../../server/src/app';
import { setApiBaseUrl } from './fakes';
import { nodeHttpAdapter, useEnglish, waitFor } from './support';

/**
 * Runs three successful sign-ins, one refusal and both kinds of sign-out against a real server
 * with the debug log switched on, and gathers whatever reaches the console, the toasts and the
 * preferences. The session tokens are noted along the way, since the server issues them at run
 * time. At the end each password and token is searched for in each of the collected texts.
 */
type Fakes = typeof import('./fakes');
jest.mock('@/config', () => jest.requireActual<Fakes>('./fakes').fakeConfigModule());
jest.mock('@/platform/push', () => jest.requireActual<Fakes>('./fakes').fakePushModule());
jest.mock('@/platform/local_notifications', () =>
  jest.requireActual<Fakes>('./fakes').fakeLocalNotificationsModule(),
);
jest.mock('@/platform/files', () => jest.requireActual<Fakes>('./fakes').fakeFilesModule());

const PASSWORD = 'Velmora#2024';
/**
 * Contains a double quote, so its form inside JSON differs from the plain text and both have to be
 * searched for.
 */
const WRONG = 'Wr0ng"pass/word';
const accounts = AccountManager.instance;

let server: RunningServer;
let outbox: string;

beforeAll(async () => {
  useEnglish();
  outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sink-'));
  server = await startServer({ port: 0, db: ':memory:', outbox, demoPassword: PASSWORD });
  setApiBaseUrl(server.url);
  HttpManager.instance.init({
    sessionToken: () => AccountManager.instance.sessionToken(),
    adapter: nodeHttpAdapter(),
  });
  await Promise.all([preferences.open(), secureStore.open()]);
});
afterAll(async () => {
  await server.close();
  fs.rmSync(outbox, { recursive: true, force: true });
});

test('no console output, debug log or preference value contains the password or a session token', async () => {
  const output: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  // Installed before the log is enabled, so that its first line is captured too.
  for (const m of methods) {
    jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      // Objects are turned into JSON so that a secret nested inside one is found. JSON.stringify
      // returns undefined for some values, such as undefined itself, hence the fallback to String.
      output.push(args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '));
    });
  }
  jest.spyOn(ShowToastUtil, 'showLoading').mockResolvedValue(undefined);
  const toasts: unknown[] = [];
  jest.spyOn(ShowToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m));
  debugLog.enabled = true; // the development build's log, written to the console
  const tokens = new Set<string>();
  const noteToken = () => accounts.session && tokens.add(accounts.session);

  try {
    // Screen sign-in, a silent sign-in, a refused sign-in, sign-out, sign-in again, the portal's sign-out.
    new LoginController().loginAction('owner.chan', PASSWORD);
    // Waits for the data code and for the stored credentials, so the next sign-in does not overlap
    // this one.
    await waitFor(() => accounts.dataCode !== '' && AppUtil.getLocalAccount()?.loginPwd === PASSWORD);
    noteToken();
    // Kept so that the wait below can tell the renewed token from the old one.
    const first = accounts.session;
    accounts.loginAction('owner.chan', PASSWORD);
    await waitFor(() => accounts.session !== first && accounts.dataCode !== '');
    noteToken();
    // The earlier sign-ins may have left the tab shell open. Moving away first means that the wait
    // below can only end through the refusal's own navigation.
    navigation.offAllNamed('/login');
    new LoginController().loginAction('owner.lee', WRONG);
    await waitFor(() => navigation.currentRoute === '/tabbarPage', 'the sign-out after the refusal');
    await AppUtil.logoutAccount();
    accounts.loginAction('tenant.ng', PASSWORD);
    await waitFor(() => accounts.isLogin && accounts.dataCode !== '');
    noteToken();
    await AppUtil.webLogoutAccount();
    // Gives late log lines time to arrive while the log is still enabled.
    await new Promise((r) => setTimeout(r, 20));
  } finally {
    debugLog.enabled = false;
  }

  const prefs = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([k, v]) => `${k}=${v}`);
  const sinks = { output: output.join('\n'), prefs: prefs.join('\n'), toasts: toasts.join('\n') };
  // Three sign-ins must have given three distinct tokens; with a missed one, the search below
  // would pass without having looked for it.
  expect(tokens.size).toBe(3);
  // The log did run: it wrote the request logs, with the masks in place.
  expect(sinks.output).toContain('请求信息');
  expect(sinks.output).toContain(`"password":"${MASK}"`);
  // The slice removes the outer quotes from the JSON text, leaving the escaped form as it would
  // stand inside a logged body.
  for (const secret of [PASSWORD, WRONG, JSON.stringify(WRONG).slice(1, -1), ...tokens]) {
    for (const [sink, text] of Object.entries(sinks)) {
      // Comparing an object that carries the sink's name makes a failure say where the leak is
      // without printing the secret.
      expect({ sink, leaks: text.includes(secret) }).toEqual({ sink, leaks: false });
    }
  }
});
