/*
 * A keyboard that changes height while it is up (its emoji panel, a suggestion strip): React
 * Native 0.88 reports each new height as another keyboardDidShow, and the form or dialog follows
 * it; once the keyboard is gone nothing of it is left as padding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { LoginView } from '@/app/modules/login/views/login_view';
import { DeleteAccountDialog } from '@/app/widgets/delete_account_dialog';
import { preferences } from '@/platform/preferences';
import { dialogs, overlays, registry } from '@/platform/routing';
import { OverlayHost } from '@/platform/routing/overlay_host';
import { secureStore } from '@/platform/secure_store';

import { scriptedServer, useLanguage } from '../member/support';
import { androidKeyboard } from './native/keyboard';
import { PHONE_INSETS, windowFrame } from './native/safe_area';
import { paddingBottom, routedPage } from './pages';

// The real push module is swapped for the session tests' fake. Jest lifts this call above the
// imports, so the modules imported above get the fake too.
jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

const ROUTE = '/android-keyboard-frames#test';
const { width: W, height: H } = windowFrame();
/**
 * The status bar's inset plus a 56 dp bar: the form's body starts this far down the window.
 */
const APP_BAR = PHONE_INSETS.top + 56;
// The keyboard's inset from the window's bottom, then with a suggestion strip, then an emoji panel.
const HEIGHTS = [Math.round(H * 0.4), Math.round(H * 0.4) + 40, Math.round(H * 0.5)];

type Host = ReturnType<typeof screen.getByTestId>;

/**
 * No native layout runs under Jest, so the frame is sent by hand. KeyboardAvoidingView works out
 * its padding from this frame, and calls persist() on the event, hence the empty one here.
 */
async function layout(view: Host, frame: { x: number; y: number; width: number; height: number }) {
  await fireEvent(view, 'layout', { persist() {}, nativeEvent: { layout: frame } });
}

const LoginPage = routedPage(ROUTE, LoginController, LoginView);

beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
beforeEach(async () => {
  scriptedServer();
  await useLanguage('en');
});
// The keyboard goes down while the screen is still in use, then the overlays go. The entries are
// copied first, so that removing one cannot disturb the walk.
afterEach(async () => {
  await act(async () => androidKeyboard.hide());
  await act(async () => {
    for (const e of [...overlays.entries]) overlays.remove(e.id);
  });
  registry.disposeRoute(ROUTE);
  jest.restoreAllMocks();
});

// Each opener mounts its screen and returns the padded box with the window position of the box's
// bottom edge. Both come to H: the form's body starts at APP_BAR and is H - APP_BAR high.
test.each([
  [
    'the login form',
    async () => {
      await render(<LoginPage />);
      const box = screen.getByTestId('form-keyboard-lift');
      const frame = { x: 0, y: APP_BAR, width: W, height: H - APP_BAR };
      await layout(box, frame);
      return { box, bottom: frame.y + frame.height };
    },
  ],
  [
    'the cancellation dialog',
    async () => {
      await render(<OverlayHost />);
      await act(async () => void dialogs.dialog(() => <DeleteAccountDialog callback={() => undefined} />));
      const box = screen.getByTestId('overlay-keyboard-lift');
      await layout(box, { x: 0, y: 0, width: W, height: H });
      return { box, bottom: H };
    },
  ],
])('%s ends at the keyboard through every change of its height', async (_, open) => {
  const { box, bottom } = await open();
  const end = () => bottom - paddingBottom(StyleSheet.flatten(box.props.style));
  // No hide comes between the heights, so each report has to replace the padding of the one
  // before. In a window 1000 high they are 400, 440 and 500, and the box must end at 600, 560 and
  // 500; paddings that added up would fail at the second.
  for (const ime of HEIGHTS) {
    await act(async () => androidKeyboard.show(ime));
    expect(end()).toBe(H - ime);
  }
  // Growing is not enough: going from the tallest height straight back to the first, the padding
  // has to shrink as well.
  await act(async () => androidKeyboard.show(HEIGHTS[0]));
  expect(end()).toBe(H - HEIGHTS[0]);

  await act(async () => androidKeyboard.hide());
  expect(paddingBottom(box.props.style)).toBe(0);
});
