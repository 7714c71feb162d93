/*
 * Dialogs and sheets with TalkBack on: as one opens, the page behind leaves TalkBack's tree (its
 * focus, left on the control that opened it, is dropped), and once it is in, TalkBack's focus goes
 * to its title, which it reads out; every swipe stays inside it; when it closes, by its own control
 * or the back button, the focus goes back to the control that opened it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { type MessageKey, tr } from '@/app/lang/local_messages';
import { AuthManager } from '@/app/utils/auth_manager';
import { overlays } from '@/platform/routing';

import {
  closeOverlays,
  type Lang,
  LANGS,
  openStoresAndPages,
  renderApp,
  setLanguage,
  signInAs,
  topFrame,
} from './app_screens';
import { talkBack } from './native/accessibility_info';
import { androidBack } from './native/device_event_manager';
import { enclosing, readerStops } from './talkback_tree';

jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());
const byId = (id: string) => screen.getByTestId(id);

/** The settings tab of a signed-in owner, with TalkBack on. */
async function settingsTab(lang: Lang) {
  setLanguage(lang);
  await signInAs('owner');
  AuthManager.instance().canCheckBiometric = true;
  talkBack.set(true);
  await renderApp('/tabbarPage', 'tab-3');
  await fireEvent.press(byId('tab-3'));
  await screen.findByTestId('setting-logout');
}

/** The open layer's title, once TalkBack's focus is on it. */
async function focusedTitle(key: MessageKey): Promise<TestInstance> {
  await waitFor(() => {
    const focused = talkBack.focused;
    expect(focused?.props.nativeID).toBe(topFrame()?.props['aria-labelledby']);
  });
  const title = talkBack.focused as TestInstance;
  expect(screen.getByText(tr(key))).toBe(title);
  return title;
}

/** Every stop a swipe reaches lies inside the open layer. */
function expectSwipesStayIn(frame: TestInstance) {
  const stops = readerStops(screen.container);
  expect(stops.length).toBeGreaterThan(1);
  for (const stop of stops)
    expect([stop.name, enclosing(stop.view, (n) => n === frame) !== null]).toEqual([stop.name, true]);
}

async function expectFocusBackOn(opener: string) {
  await waitFor(() => expect(talkBack.focused).toBe(byId(opener)));
  expect(overlays.entries.filter((e) => !e.closing)).toEqual([]);
}

beforeAll(openStoresAndPages);
beforeEach(() => {
  talkBack.reset();
  androidBack.reset();
});
afterEach(async () => {
  await closeOverlays();
  await signInAs('signed out');
  talkBack.reset();
});

type Close = 'its own control' | 'the back button' | 'a tap outside';

describe.each(LANGS)('%s', (lang) => {
  test.each<[string, Close, string, MessageKey, string | null]>([
    ['the logout dialog', 'its own control', 'setting-logout', 'tips', 'dialog-cancel'],
    ['the logout dialog', 'the back button', 'setting-logout', 'tips', null],
    ['the language sheet', 'the back button', 'setting-language', 'set_language', null],
    ['the language sheet', 'a tap outside', 'setting-language', 'set_language', null],
    [
      'the cancellation dialog',
      'its own control',
      'setting-delete-account',
      'delete_account',
      'delete-account-cancel',
    ],
    ['the cancellation dialog', 'the back button', 'setting-delete-account', 'delete_account', null],
  ])(
    '%s, closed by %s: its title focused and read, swipes kept inside, the focus back on its opener',
    async (_, close, opener, title, cancel) => {
      await settingsTab(lang);
      talkBack.touch(byId(opener));
      await fireEvent.press(byId(opener));
      // The page is out of TalkBack's tree at once, and the focus with it.
      expect(talkBack.focused).toBeNull();
      await focusedTitle(title);
      expectSwipesStayIn(topFrame() as TestInstance);

      if (close === 'the back button') await act(async () => androidBack.press());
      else if (close === 'a tap outside') {
        await fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
      } else await fireEvent.press(byId(cancel as string));
      await expectFocusBackOn(opener);
      expect(androidBack.defaultBacks).toBe(0);
    },
  );

  test('one dialog leading to the next: the password dialog is focused, and closing it goes back to the row that began it', async () => {
    await settingsTab(lang);
    await fireEvent.press(byId('setting-delete-account'));
    await focusedTitle('delete_account');
    await fireEvent.press(byId('delete-account-confirm'));
    await focusedTitle('verify_identity_desc');
    expectSwipesStayIn(topFrame() as TestInstance);
    await fireEvent.press(byId('confirm-pwd-close'));
    await expectFocusBackOn('setting-delete-account');
  });
});

test('with TalkBack off nothing is sent to it, and the dialogs behave the same', async () => {
  await settingsTab('en');
  talkBack.set(false);
  await fireEvent.press(byId('setting-logout'));
  await waitFor(() => expect(overlays.entries).toHaveLength(1));
  await fireEvent.press(byId('dialog-cancel'));
  await waitFor(() => expect(overlays.entries).toHaveLength(0));
  expect(talkBack.sent).toEqual([]);
});
