/*
 * The keyboard on an edge-to-edge window, which no longer shrinks for it: every form and dialog
 * ends above it. The keyboard events are sent as React Native's ReactRootView sends them
 * (./native/keyboard.ts), and React Native's own KeyboardAvoidingView answers them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { ForgetpwdController } from '@/app/modules/login/forgetpwd/controllers/forgetpwd_controller';
import { ForgetpwdView } from '@/app/modules/login/forgetpwd/views/forgetpwd_view';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { RegisterView } from '@/app/modules/login/register/views/register_view';
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { EditInfoView } from '@/app/modules/login/setting/edit_info/views/edit_info_view';
import { LoginView } from '@/app/modules/login/views/login_view';
import { AccountManager } from '@/app/utils/account_manager';
import { ConfirmPwdDialog } from '@/app/widgets/confirm_pwd_dialog';
import { DeleteAccountDialog } from '@/app/widgets/delete_account_dialog';
import { preferences } from '@/platform/preferences';
import { type Controller, dialogs, overlays, registry } from '@/platform/routing';
import { OverlayHost } from '@/platform/routing/overlay_host';
import { secureStore } from '@/platform/secure_store';

import { hostParent } from '../host_tree';
import { scriptedServer, useLanguage } from '../member/support';
import { androidKeyboard } from './native/keyboard';
import { PHONE_INSETS, windowFrame } from './native/safe_area';
import { paddingBottom, routedPage } from './pages';

jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

const ROUTE = '/android-keyboard#test';
const { width: W, height: H } = windowFrame();
// The keyboard's window inset from the bottom (WindowInsets ime()), the navigation bar under it.
const IME = Math.round(H * 0.42);
const KEYBOARD_TOP = H - IME;
// The app bar: the status bar's inset, then 56 dp.
const APP_BAR = PHONE_INSETS.top + 56;

type Host = ReturnType<typeof screen.getByTestId>;

const keyboardDidShow = () => act(async () => androidKeyboard.show(IME));
const keyboardDidHide = () => act(async () => androidKeyboard.hide());

/** The frame native layout reports for a view, relative to its parent. */
async function layout(view: Host, frame: { x: number; y: number; width: number; height: number }) {
  await fireEvent(view, 'layout', { persist() {}, nativeEvent: { layout: frame } });
}

const page = <T extends Controller>(type: new () => T, View: () => ReactElement) =>
  routedPage(ROUTE, type, View);

beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
beforeEach(async () => {
  scriptedServer();
  await useLanguage('en');
  AccountManager.instance.accountModel = AccountModel.fromJson({ id: 7, jwt: 's', login: 'owner.chan' });
});
afterEach(async () => {
  await keyboardDidHide();
  await act(async () => {
    for (const e of [...overlays.entries]) overlays.remove(e.id);
  });
  registry.disposeRoute(ROUTE);
  AccountManager.instance.accountModel = null;
  jest.restoreAllMocks();
});

describe.each([
  ['login', page(LoginController, LoginView)],
  ['registration', page(RegisterController, RegisterView)],
  ['forgotten password', page(ForgetpwdController, ForgetpwdView)],
  ['member information', page(EditInfoController, EditInfoView)],
] as const)('the %s form', (_, Screen) => {
  test('ends at the keyboard while it is up, and above the navigation bar once it is gone', async () => {
    await render(<Screen />);
    const body = screen.getByTestId('form-keyboard-lift');
    const [scroll] = body.queryAll((n) => n.type === 'RCTScrollView');
    const contentPadding = () => paddingBottom(scroll.props.contentContainerStyle);
    // The page starts at the window's top; the body below the app bar reaches the window's bottom.
    const frame = { x: 0, y: APP_BAR, width: W, height: H - APP_BAR };
    await layout(body, frame);
    const own = contentPadding() - PHONE_INSETS.bottom;

    await keyboardDidShow();
    // The scroll view fills the body's padded box: it ends where the keyboard starts, so the
    // focused field and the button scroll into view above it.
    expect(frame.y + frame.height - paddingBottom(body.props.style)).toBe(KEYBOARD_TOP);
    // The keyboard covers the navigation bar: its inset is not added on top.
    expect(contentPadding()).toBeCloseTo(own);

    await keyboardDidHide();
    expect(paddingBottom(body.props.style)).toBe(0);
    expect(contentPadding()).toBeCloseTo(own + PHONE_INSETS.bottom);
  });
});

describe('the cancellation dialogs', () => {
  test.each([
    ['agreement', () => <DeleteAccountDialog callback={() => undefined} />, 'delete-account-confirm'],
    ['password', () => <ConfirmPwdDialog callback={() => undefined} />, 'confirm-pwd-confirm'],
  ] as const)('the %s dialog is centred in the window above the keyboard', async (_, Dialog, button) => {
    await render(<OverlayHost />);
    await act(async () => void dialogs.dialog(() => <Dialog />));
    const box = screen.getByTestId('overlay-keyboard-lift');
    // The overlay covers the window.
    await layout(box, { x: 0, y: 0, width: W, height: H });
    await keyboardDidShow();
    const style = StyleSheet.flatten(box.props.style);
    expect(H - paddingBottom(style)).toBe(KEYBOARD_TOP);
    expect([style.justifyContent, style.alignItems]).toEqual(['center', 'center']);
    // The card with its button is what the box centres.
    const card = screen.getByTestId('overlay-dialog');
    expect(hostParent(card)).toBe(box);
    expect(card.queryAll((n) => n.props.testID === button)).not.toHaveLength(0);

    await keyboardDidHide();
    expect(paddingBottom(box.props.style)).toBe(0);
  });

  test('one opened over a field whose keyboard is up closes that keyboard first', async () => {
    // A view padded for the keyboard only hears of it when it comes up: the dialog would stay under it.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await render(<OverlayHost />);
    await keyboardDidShow();
    await act(async () => void dialogs.dialog(() => <DeleteAccountDialog callback={() => undefined} />));
    expect(dismiss).toHaveBeenCalled();
  });
});
