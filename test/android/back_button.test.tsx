/*
 * The back button as Android 16 delivers it to an app targeting SDK 36: through React Native's
 * OnBackPressedCallback to the device event BackHandler listens to. The app's layers answer it
 * last-registered first: an open dialog or sheet, then the page stack; what none takes goes back
 * to Android, which moves the app to the background.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { CustomAlertDialog } from '@/app/widgets/custom_alert_dialog';
import { dialogs, navigation, overlays } from '@/platform/routing';
import { AppRouter } from '@/platform/routing/app_router';

import { androidActivity } from './native/app_state';
import { androidBack } from './native/device_event_manager';

// Two of the app's route names (toNamed takes only those), drawn as plain pages.
const routes = [
  { name: '/login', page: () => <Text testID="first">first page</Text> },
  { name: '/login/forgetpwd', page: () => <Text testID="second">second page</Text> },
];

async function renderApp() {
  await render(<AppRouter title="App" routes={routes} initialRoute="/login" primaryColor="#005329" />);
  await screen.findByTestId('first');
}

const press = () => act(async () => androidBack.press());

beforeEach(() => {
  androidBack.reset();
  androidActivity.moveTo('active');
});
afterEach(async () => {
  await act(async () => {
    for (const e of overlays.entries) overlays.remove(e.id);
  });
});

test('a press closes the top dialog only, and the app stays in front', async () => {
  await renderApp();
  await act(async () => {
    void dialogs.dialog(() => <CustomAlertDialog title="First" content="a" onConfirm={() => {}} />);
    void dialogs.dialog(() => <CustomAlertDialog title="Second" content="b" onConfirm={() => {}} />);
  });
  await press();
  expect(overlays.entries.map((e) => e.closing)).toEqual([false, true]);
  expect(androidBack.defaultBacks).toBe(0);
  expect(AppState.currentState).toBe('active');
});

test('on a page above another a press goes back a page; on the first page it sends the app to the background', async () => {
  await renderApp();
  await act(async () => navigation.toNamed('/login/forgetpwd'));
  await screen.findByTestId('second');

  await press();
  await screen.findByTestId('first');
  expect(navigation.stackNames).toEqual(['/login']);
  expect(androidBack.defaultBacks).toBe(0);

  await press();
  expect(androidBack.defaultBacks).toBe(1);
  expect(AppState.currentState).toBe('background');
  // The app is paused, not ended: its page is still there when it comes back.
  expect(screen.getByTestId('first')).toBeTruthy();
});
