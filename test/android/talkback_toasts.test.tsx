/*
 * Toasts and the loading indicator with TalkBack on: each is announced as it appears, in the app's
 * language, and TalkBack's focus stays where the user left it; neither is a stop a swipe lands on,
 * so a swipe in an open dialog stays in the dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { tr } from '@/app/lang/local_messages';
import { AuthManager } from '@/app/utils/auth_manager';
import { loadingLabel, ShowToastUtil } from '@/app/utils/show_toast_util';
import { toastOverlay } from '@/platform/overlay';

import { closeOverlays, LANGS, openStoresAndPages, renderApp, setLanguage, signInAs } from './app_screens';
import { talkBack } from './native/accessibility_info';
import { enclosing, readerStops } from './talkback_tree';

// Jest's Babel plugin hoists this call above the imports, so the app modules load with the fake
// push module. The factory fetches it through `requireActual` because a hoisted factory cannot use
// this file's imports.
jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());
const byId = (id: string) => screen.getByTestId(id);

/** Nothing of the toast or the loading indicator is a stop. */
function expectNoToastStop() {
  // `enclosing` starts at the stop's own view, so a toast that is itself focusable is caught as
  // well as a stop nested inside one.
  const inItem = readerStops(screen.container).filter((s) =>
    enclosing(s.view, (n) => n.props.testID === 'toast' || n.props.testID === 'loading'),
  );
  // Comparing names instead of counting makes a failure print what TalkBack would have spoken.
  expect(inItem.map((s) => s.name)).toEqual([]);
}

beforeAll(openStoresAndPages);
beforeEach(() => talkBack.reset());
afterEach(async () => {
  await closeOverlays();
  await act(async () => ShowToastUtil.dismiss());
  // The toast item lives in a module shared by the tests, so each test waits for it to clear;
  // otherwise a leftover toast could show up in the next one.
  await waitFor(() => expect(toastOverlay.item).toBeNull());
  await signInAs('signed out');
  talkBack.reset();
});

describe.each(LANGS)('%s', (lang) => {
  // Set in a hook because describe bodies all run while tests are collected: called there
  // directly, the last language would apply to every test.
  beforeEach(() => setLanguage(lang));

  test('a check on the login page, then the loading indicator and the toast that replaces it', async () => {
    await signInAs('signed out');
    talkBack.set(true);
    await renderApp('/login', 'login-submit');
    talkBack.touch(byId('login-submit'));
    await fireEvent.press(byId('login-submit'));
    await waitFor(() => expect(talkBack.announcements).toEqual([tr('input_login_name')]));
    // The toast is hidden from accessibility, and queries skip hidden elements unless asked to
    // include them.
    expect(screen.getByTestId('toast', { includeHiddenElements: true })).toBeTruthy();
    expectNoToastStop();

    await act(() => ShowToastUtil.showLoading());
    ShowToastUtil.showToast(tr('login_success'));
    await waitFor(() =>
      expect(talkBack.announcements).toEqual([tr('input_login_name'), loadingLabel(), tr('login_success')]),
    );
    // Pins the wording itself, since the list above compares `loadingLabel()` with its own result
    // and would accept any text.
    expect(loadingLabel()).toBe(lang === 'en' ? 'loading...' : '載入中...');
    expectNoToastStop();
    expect(talkBack.focused).toBe(byId('login-submit'));
  });

  test('the fixed Chinese toast of a fingerprint sign-in with nothing stored', async () => {
    await signInAs('signed out', { biometric: true });
    talkBack.set(true);
    await renderApp('/login', 'login-fingerprint');
    talkBack.touch(byId('login-fingerprint'));
    await fireEvent.press(byId('login-fingerprint'));
    // The same literal is expected under every language, so `tr` is not used here.
    await waitFor(() => expect(talkBack.announcements).toEqual(['請先輸入賬號密碼登錄']));
    expect(talkBack.focused).toBe(byId('login-fingerprint'));
  });

  test('a wrong password in the password dialog: announced, and the focus stays in the dialog', async () => {
    await signInAs('owner');
    AuthManager.instance().canCheckBiometric = true;
    talkBack.set(true);
    await renderApp('/tabbarPage', 'tab-3');
    await fireEvent.press(byId('tab-3'));
    await fireEvent.press(await screen.findByTestId('setting-delete-account'));
    await fireEvent.press(await screen.findByTestId('delete-account-confirm'));
    const confirm = await screen.findByTestId('confirm-pwd-confirm');
    // Focus reaches a title some time after its dialog appears. Touching the button sooner could
    // let that late move take the focus away and fail the last focus check.
    await waitFor(() => expect(talkBack.focused?.props.nativeID).toMatch(/^overlay-title-/));
    talkBack.touch(confirm);
    // No password has been typed, so the empty field is the wrong password here.
    await fireEvent.press(confirm);
    await waitFor(() => expect(talkBack.announcements).toEqual([tr('password_incorrect')]));
    expect(talkBack.focused).toBe(confirm);
    expectNoToastStop();
  });
});

test('with TalkBack off a toast is shown and nothing is sent', async () => {
  setLanguage('en');
  await renderApp('/login', 'login-submit');
  await fireEvent.press(byId('login-submit'));
  // Without waiting for the toast, the empty list below would pass before anything had a chance to
  // be sent.
  await screen.findByTestId('toast', { includeHiddenElements: true });
  expect(talkBack.sent).toEqual([]);
});
