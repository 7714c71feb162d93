/*
 * The back button as Android 16 delivers it to an app targeting SDK 36: through React Native's
 * OnBackPressedCallback to the device event BackHandler listens to. The app's layers answer it
 * last-registered first: an open dialog or sheet, then the page stack; what none takes goes back
 * to Android, which moves the app to the background.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { LocalMessages } from '@/app/lang/local_messages';
import { TabbarController } from '@/app/modules/tabbar/controllers/tabbar_controller';
import { AppPages } from '@/app/routes/app_pages';
import { CustomAlertDialog } from '@/app/widgets/custom_alert_dialog';
import { preferences } from '@/platform/preferences';
import { dialogs, navigation, overlays, registry, translations } from '@/platform/routing';
import { AppRouter } from '@/platform/routing/app_router';
import { secureStore } from '@/platform/secure_store';

import { scriptedServer } from '../member/support';
import { androidActivity } from './native/app_state';
import { androidBack } from './native/device_event_manager';
import { type AndroidWebView, androidWebViews } from './native/web_view';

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

describe('in the portal', () => {
  beforeAll(async () => {
    await Promise.all([preferences.open(), secureStore.open()]);
    // Each page's code is there before it is drawn, as after the splash's fetches.
    await Promise.all(
      AppPages.rows.map((row) => (row.fetch === 'in the first bundle' ? undefined : row.page.preload())),
    );
  });
  beforeEach(() => {
    translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' });
    scriptedServer();
  });
  afterEach(() => jest.restoreAllMocks());

  const goBacks = (view: AndroidWebView) => view.commands.filter((c) => c === 'goBack').length;

  /** A web view's page loads; the process's first web view first clears the cache on a blank page. */
  async function loaded(view: AndroidWebView) {
    if (view.url === 'about:blank') await act(async () => view.pageLoaded());
    await act(async () => view.pageLoaded());
  }

  /** A link followed in the web view: a second page in its history. */
  async function followLink(view: AndroidWebView) {
    await act(async () => {
      view.navigate(`${view.url}#notice`);
      view.pageLoaded();
    });
  }

  /** The tab shell, with a link followed in the home tab's portal: its back arrow shows. */
  async function portalWithHistory(): Promise<AndroidWebView> {
    await render(
      <AppRouter
        title="Velmora"
        routes={AppPages.routes}
        initialRoute="/tabbarPage"
        primaryColor="#005329"
      />,
    );
    await screen.findByTestId('home-tab');
    const view = androidWebViews.last();
    await loaded(view);
    await followLink(view);
    await screen.findByTestId('web-tab-back');
    return view;
  }

  test('with the back arrow showing, a press goes back a page as the arrow does; on the first page it leaves the app', async () => {
    const view = await portalWithHistory();
    await press();
    expect(goBacks(view)).toBe(1);
    expect(androidBack.defaultBacks).toBe(0);
    expect(AppState.currentState).toBe('active');
    expect(navigation.stackNames).toEqual(['/tabbarPage']);

    // The page before loads again; the arrow goes, and the next press is Android's.
    await act(async () => view.pageLoaded());
    await waitFor(() => expect(screen.queryByTestId('web-tab-back')).toBeNull());
    await press();
    expect(goBacks(view)).toBe(1);
    expect(androidBack.defaultBacks).toBe(1);
    expect(AppState.currentState).toBe('background');
  });

  test.each([
    [
      'a dialog is open: the dialog closes',
      async () => {
        void dialogs.dialog(() => <CustomAlertDialog title="Tips" content="a" onConfirm={() => {}} />);
      },
      () => expect(overlays.entries.map((e) => e.closing)).toEqual([true]),
    ],
    [
      'a page is open above the tab shell: that page closes',
      async () => navigation.toNamed('/login'),
      () => expect(navigation.stackNames).toEqual(['/tabbarPage']),
    ],
    [
      'another tab is shown: the app leaves',
      async () => registry.find(TabbarController).select(3),
      () => expect(androidBack.defaultBacks).toBe(1),
    ],
  ])('with the arrow showing but %s, the portal stays', async (_, setUp, expectTaken) => {
    const view = await portalWithHistory();
    await act(setUp);
    await press();
    await waitFor(expectTaken);
    expect(goBacks(view)).toBe(0);
  });

  test('the titled web page closes at once, whatever its history', async () => {
    await portalWithHistory();
    await act(async () =>
      navigation.toNamed('/webview', { title: 'Notice', routeUrl: 'http://127.0.0.1:4300/file/notice.html' }),
    );
    await screen.findByTestId('webview-page-webview');
    const page = androidWebViews.last();
    await loaded(page);
    await followLink(page);
    await press();
    await waitFor(() => expect(navigation.stackNames).toEqual(['/tabbarPage']));
    expect(goBacks(page)).toBe(0);
    expect(androidBack.defaultBacks).toBe(0);
  });
});
