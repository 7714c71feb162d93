/* The small native adapters as Android runs them: Linking's intent module, AppState and expo-application. */
import { render, screen } from '@testing-library/react-native';
import * as Application from 'expo-application';
import { createElement } from 'react';
import { AppRegistry, Text } from 'react-native';

import { appShell } from '@/platform/app_shell';
import { appLifecycle } from '@/platform/lifecycle';
import { packageInfo } from '@/platform/package_info';
import { urlLauncher } from '@/platform/url_launcher';

import { androidActivity } from './native/app_state';
import { androidPhone } from './native/intent';

afterEach(() => jest.restoreAllMocks());

describe('URL launcher, against the intent module as Android 11+ answers', () => {
  beforeEach(() => androidPhone.reset(['https', 'mailto', 'tel', 'market', 'geo', 'sms']));

  test.each([
    // [address, the lookup sees an app?, an app takes it?]
    ['mailto:office@velmora.example', true, true],
    ['tel:+85223456789', true, true],
    // installed, but the manifest does not query the scheme: the lookup says no, the launch works
    ['market://details?id=hk.velmora.residents', false, true],
    ['geo:22.3,114.1', false, true],
    ['sms:+85223456789', false, true],
    // nothing installed for it at all
    ['whatsapp://send?text=hi', false, false],
    // Android's intent filters match the scheme as written; the launch lowercases it first
    ['MAILTO:office@velmora.example', false, true],
  ])('%s', async (url, seen, taken) => {
    await expect(urlLauncher.canOpen(url)).resolves.toBe(seen);
    await expect(urlLauncher.open(url)).resolves.toBe(taken);
    expect(androidPhone.started).toEqual(taken ? [`view ${url}`] : []);
  });

  test('an address Linking refuses outright is a plain no, never a failure', async () => {
    await expect(urlLauncher.canOpen('')).resolves.toBe(false);
    await expect(urlLauncher.open('')).resolves.toBe(false);
  });
});

test('the lifecycle follows the activity: resumed and paused, and nothing once unsubscribed', () => {
  const seen: string[] = [];
  const stop = appLifecycle.subscribe((s) => seen.push(s));
  androidActivity.moveTo('background');
  androidActivity.moveTo('active');
  stop();
  androidActivity.moveTo('background');
  expect(seen).toEqual(['paused', 'resumed']);
  androidActivity.moveTo('active');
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

test('the root is registered at once under "main", the name the activity asks for, and the start-up sequence is left to it', async () => {
  // The push client may start the JS only for its background handler: nothing else may run then.
  const start = jest.fn(() => Promise.resolve());
  const Root = () => createElement(Text, null, 'the root');
  // expo's registerRootComponent runs and registers with AppRegistry, which the activity's
  // runApplication("main") starts natively; the spy only watches.
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  appShell.showRoot(Root, start);
  expect(AppRegistry.getAppKeys()).toContain('main');
  const [key, provider] = register.mock.calls[0];
  expect(key).toBe('main');
  await render(createElement(provider()));
  expect(screen.getByText('the root')).toBeTruthy();
  expect(start).not.toHaveBeenCalled();
});
