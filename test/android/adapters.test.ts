/* The small native adapters as Android runs them: what reaches Linking, AppState and expo-application. */
import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import { AppState, type AppStateStatus,Linking } from 'react-native';

import { appShell } from '@/platform/app_shell';
import { appLifecycle } from '@/platform/lifecycle';
import { packageInfo } from '@/platform/package_info';
import { urlLauncher } from '@/platform/url_launcher';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const linking = Linking as jest.Mocked<typeof Linking>;

afterEach(() => jest.restoreAllMocks());

describe('URL launcher', () => {
  test.each([
    ['an app answers yes', async () => true, true],
    ['no app', async () => false, false],
    // Linking rejects an address it cannot even parse; the decision needs a plain no.
    ['Linking fails', async () => Promise.reject(new Error('Unable to parse')), false],
  ])('%s', async (_, answer, can) => {
    linking.canOpenURL.mockImplementationOnce(answer);
    await expect(urlLauncher.canOpen('mailto:office@velmora.example')).resolves.toBe(can);
    expect(linking.canOpenURL).toHaveBeenLastCalledWith('mailto:office@velmora.example');
  });

  test('an address is handed to Linking as it is', async () => {
    linking.openURL.mockResolvedValueOnce(undefined);
    await urlLauncher.open('tel:+85223456789');
    expect(linking.openURL).toHaveBeenLastCalledWith('tel:+85223456789');
  });
});

test('the lifecycle follows AppState: active, background, and every other state as inactive', () => {
  let listener: ((s: AppStateStatus) => void) | null = null;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    listener = l as (s: AppStateStatus) => void;
    return { remove };
  });
  const seen: string[] = [];
  const stop = appLifecycle.subscribe((s) => seen.push(s));
  for (const s of ['background', 'active', 'inactive', 'unknown', 'extension'] as AppStateStatus[]) listener!(s);
  stop();
  expect(seen).toEqual(['paused', 'resumed', 'inactive', 'inactive', 'inactive']);
  expect(remove).toHaveBeenCalledTimes(1);
});

test("the version is the package's version name, or nothing when Android gives none", () => {
  const app = Application as { nativeApplicationVersion: string | null };
  const before = app.nativeApplicationVersion;
  app.nativeApplicationVersion = '1.0.0';
  expect(packageInfo.version()).toBe('1.0.0');
  app.nativeApplicationVersion = null;
  expect(packageInfo.version()).toBe('');
  app.nativeApplicationVersion = before;
});

test('the root is registered at once and the start-up sequence is left to it', () => {
  // The push client may start the JS only for its background handler: nothing else may run then.
  const start = jest.fn(() => Promise.resolve());
  const Root = () => null;
  appShell.showRoot(Root, start);
  expect(registerRootComponent).toHaveBeenCalledWith(Root);
  expect(start).not.toHaveBeenCalled();
});
