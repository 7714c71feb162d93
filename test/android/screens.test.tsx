/* Every screen of the route table drawn as Android draws it: its page shows, nothing throws,
 * nothing logs an error. */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { LocalMessages } from '@/app/lang/local_messages';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { TabbarController } from '@/app/modules/tabbar/controllers/tabbar_controller';
import { AppPages, type AppRouteName } from '@/app/routes/app_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { PdfView } from '@/platform/pdf';
import { preferences } from '@/platform/preferences';
import { AppRouter, navigation, overlays, registry, translations } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

import { scriptedServer } from '../member/support';
import { pdfViewProps } from './native/pdf';

jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

/** A test ID of what each route's page shows, so that a row drawing the wrong page or nothing fails. */
type ShownPerRoute = { [route in AppRouteName]: string };
const SHOWS: ShownPerRoute = {
  '/login': 'login-submit',
  '/login/forgetpwd': 'forget-submit',
  '/register': 'register-submit',
  '/setting': 'setting-disclaimer',
  '/setting/edit-info': 'edit-info-save',
  '/setting/qrcode-page': 'qrcode-page',
  '/setting/biometric-auth': 'biometric-confirm',
  '/setting/html-page': 'html-page',
  '/tabbar': 'home-tab',
  '/tabbarPage': 'home-tab',
  '/shop': 'shop-tab',
  '/service': 'service-tab',
  '/webview': 'webview-page',
  '/splash': 'splash',
  '/pdf': 'pdf-page',
};

const ROUTES = AppPages.rows.map((r) => r.name);

let errors: jest.SpyInstance;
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
  AccountManager.instance.accountModel = AccountModel.fromJson({ id: 7, jwt: 's', login: 'owner.chan' });
  errors = jest.spyOn(console, 'error');
});
afterEach(async () => {
  await act(async () => {
    for (const e of [...overlays.entries]) overlays.remove(e.id);
  });
  AccountManager.instance.accountModel = null;
  jest.restoreAllMocks();
});

test.each(ROUTES)('%s', async (name) => {
  const view = await render(
    <AppRouter title="Velmora" routes={AppPages.routes} initialRoute={name} primaryColor="#005329" />,
  );
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.getByTestId(SHOWS[name])).toBeTruthy();
  expect(errors).not.toHaveBeenCalled();
  await view.unmount();
});

test('the PDF viewer gives react-native-pdf the address and checks certificates', async () => {
  await render(<PdfView url="https://estate.test/file/notice.pdf" testID="pdf" />);
  expect(pdfViewProps.at(-1)).toMatchObject({
    source: { uri: 'https://estate.test/file/notice.pdf' },
    trustAllCerts: false,
  });
});

test('the tab shell is built during the splash, inactive to Android until the splash opens it', async () => {
  AccountManager.instance.accountModel = null;
  const view = await render(
    <AppRouter title="Velmora" routes={AppPages.routes} initialRoute="/splash" primaryColor="#005329" />,
  );
  // react-native-screens' activity state per stacked screen: 2 shown, 0 built but not shown.
  const activity = () => {
    const found: number[] = [];
    const walk = (n: unknown) => {
      if (Array.isArray(n)) n.forEach(walk);
      else if (n && typeof n === 'object' && 'props' in n) {
        const node = n as { props: { activityState?: number }; children?: unknown };
        if (node.props.activityState !== undefined) found.push(node.props.activityState);
        walk(node.children ?? null);
      }
    };
    walk(screen.toJSON());
    return found;
  };
  await waitFor(() => expect(registry.isRegistered(TabbarController)).toBe(true), { timeout: 5000 });
  expect(navigation.stackNames).toEqual(['/splash']);
  expect(activity()).toEqual([2, 0]);
  const shell = registry.find(TabbarController);

  await waitFor(() => expect(navigation.stackNames).toEqual(['/tabbarPage']), { timeout: 5000 });
  expect(registry.find(TabbarController)).toBe(shell);
  expect(activity()).toEqual([2]);
  expect(errors).not.toHaveBeenCalled();
  await view.unmount();
});
