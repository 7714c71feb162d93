/*
 * A new activity in the same process: Android ends MainActivity on a configuration change the
 * manifest does not list (or with "Don't keep activities") and makes another, whose surface runs
 * the registered root again while the JavaScript runtime and its state live on. The new root goes
 * on from the pages it had; the splash runs once per process.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SplashController } from '@/app/modules/splash/controllers/splash_controller';
import { TabbarController } from '@/app/modules/tabbar/controllers/tabbar_controller';
import { CustomAlertDialog } from '@/app/widgets/custom_alert_dialog';
import { dialogs, navigation, overlays, registry } from '@/platform/routing';

import { androidBack } from './native/device_event_manager';
import { androidSurface } from './native/react_surface';

test('the root built again goes on from its pages, form and dialog included; the splash runs once', async () => {
  const splashes = jest.spyOn(SplashController.prototype, 'gotoTab');
  const shells = jest.spyOn(navigation, 'offAllNamed');
  // The bundle runs once per process: it registers the root, which starts the app when first shown.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/main');

  await androidSurface.create();
  await screen.findByTestId('splash', {}, { timeout: 10_000 });
  // During the splash's wait.
  await androidSurface.recreate();
  expect(screen.getByTestId('splash')).toBeTruthy();
  await screen.findByTestId('home-tab', {}, { timeout: 10_000 });
  await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
  expect(splashes).toHaveBeenCalledTimes(1);
  expect(shells.mock.calls).toEqual([['/tabbarPage']]);
  const shell = registry.find(TabbarController);

  // Half-way through the login form, with a dialog open.
  await act(async () => navigation.toNamed('/login'));
  await fireEvent.changeText(await screen.findByTestId('login-name'), 'owner.chan');
  await act(async () => {
    void dialogs.dialog(() => <CustomAlertDialog title="A question" content="?" onConfirm={() => {}} />);
  });
  await androidSurface.recreate();

  expect(navigation.stackNames).toEqual(['/tabbarPage', '/login']);
  // The page under the dialog, which TalkBack leaves out while the dialog is open.
  const field = await screen.findByTestId('login-name', { includeHiddenElements: true });
  expect(field.props.value).toBe('owner.chan');
  expect(await screen.findByText('A question')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(registry.find(TabbarController)).toBe(shell);
  expect(splashes).toHaveBeenCalledTimes(1);

  // The stack is the one it was: back closes the dialog, then the login page.
  await act(async () => androidBack.press());
  await waitFor(() => expect(overlays.entries).toEqual([]));
  await act(async () => androidBack.press());
  await waitFor(() => expect(navigation.stackNames).toEqual(['/tabbarPage']));
  expect(registry.find(TabbarController)).toBe(shell);
  await androidSurface.destroy();
});
