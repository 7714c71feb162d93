import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocalMessages } from '@/app/lang/local_messages';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { SettingView } from '@/app/modules/login/setting/views/setting_view';
import { registerShellPages } from '@/app/modules/tabbar/refreshed_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { IS_USE_LOCAL_AUTH_KEY } from '@/app/utils/app_util';
import { AuthManager } from '@/app/utils/auth_manager';
import { portalAddress } from '@/app/web/web_tab_controller';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { preferences } from '@/platform/preferences';
import { navigation, registry, translations } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

const ROUTE = '/setting#test';

function signIn(groupId: number | null) {
  AccountManager.instance.accountModel =
    groupId === undefined
      ? null
      : AccountModel.fromJson({ id: 7, groupId, jwt: 'token-1', login: 'owner.chan' });
}

async function showPage() {
  registry.withOwner(ROUTE, () => registry.lazyPut(SettingController, () => new SettingController()));
  // The page re-reads the stored account when its controller starts.
  jest.spyOn(AccountManager.instance, 'initAccount').mockImplementation(() => undefined);
  await render(<SettingView />);
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

const rows = () =>
  ['login', 'disclaimer', 'privacy', 'biometric', 'language', 'logout', 'delete-account', 'version'].filter(
    (r) => screen.queryByTestId(`setting-${r}`) != null,
  );

beforeAll(async () => {
  await preferences.open();
  await secureStore.open();
  registerShellPages();
});
beforeEach(() => {
  translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' });
  const auth = AuthManager.instance();
  auth.deviceSupported = true;
  auth.canCheckBiometric = true;
});
afterEach(() => {
  registry.disposeRoute(ROUTE);
  AccountManager.instance.accountModel = null;
  jest.restoreAllMocks();
});

describe('settings page rows', () => {
  test.each([
    ['signed out', undefined, true, ['login', 'disclaimer', 'privacy', 'language', 'version']],
    ['a tenant', 1, true, ['disclaimer', 'privacy', 'biometric', 'language', 'logout', 'version']],
    ['no group', null, true, ['disclaimer', 'privacy', 'biometric', 'language', 'logout', 'version']],
    [
      'an owner',
      0,
      true,
      ['disclaimer', 'privacy', 'biometric', 'language', 'logout', 'delete-account', 'version'],
    ],
    [
      'an owner without biometric hardware',
      0,
      false,
      ['disclaimer', 'privacy', 'language', 'logout', 'delete-account', 'version'],
    ],
  ])('%s', async (_, groupId, hardware, expected) => {
    if (groupId !== undefined) signIn(groupId);
    AuthManager.instance().canCheckBiometric = hardware;
    await showPage();
    expect(rows()).toEqual(expected);
  });

  test('turning the switch off never prompts; turning it on opens the biometric page', async () => {
    signIn(0);
    await preferences.setBool(IS_USE_LOCAL_AUTH_KEY, true);
    const prompt = jest.spyOn(AuthManager.instance(), 'authenticated');
    await showPage();
    // The whole row is the switch, read out with its state.
    const sw = screen.getByRole('switch', { name: 'Biometric Authentication' });
    expect(sw.props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(sw);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(prompt).not.toHaveBeenCalled();
    expect(preferences.getBool(IS_USE_LOCAL_AUTH_KEY)).toBe(false);
    expect(screen.getByRole('switch', { name: 'Biometric Authentication' }).props.accessibilityState).toEqual(
      {
        checked: false,
      },
    );
  });

  test('the version line reads "version:" until the package query answers', async () => {
    await showPage();
    expect(screen.getByText(/^version:/)).toBeTruthy();
  });
});

describe('language change', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('stores the choice, switches the locale, reloads the tabs in order with pauses, then dismisses', async () => {
    const { toastOverlay } = jest.requireActual('@/platform/overlay');
    const order: string[] = [];
    const t0 = Date.now();
    const at = () => Date.now() - t0;
    const tabs = [
      [jest.requireActual('@/app/modules/home/controllers/home_controller').HomeController, 'home'],
      [
        jest.requireActual('@/app/modules/service/controllers/service_controller').ServiceController,
        'service',
      ],
      [jest.requireActual('@/app/modules/shop/controllers/shop_controller').ShopController, 'shop'],
    ] as const;
    for (const [type, name] of tabs) {
      registry.withOwner(ROUTE, () =>
        registry.lazyPut(type, () => {
          const tab = new type();
          jest.spyOn(tab, 'changeLoaclMessage').mockImplementation(async () => {
            order.push(`${name} in ${translations.locale?.languageCode} at ${at()}`);
          });
          return tab;
        }),
      );
    }
    const c = new SettingController();
    const done = c.changeLanguage('zh', 2);
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(preferences.getInt('localeLanguageSpKey')).toBe(2);
    expect(c.isEnglish).toBe(false);
    expect(order).toEqual(['home in zh at 0', 'service in zh at 500', 'shop in zh at 1000']);
    expect(toastOverlay.item?.kind).toBe('loading');
    await jest.advanceTimersByTimeAsync(999);
    expect(toastOverlay.item?.leaving).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(toastOverlay.item?.leaving).toBe(true);
  });

  test("the marker, the document rows and the web tabs' lang follow the switch with the texts", async () => {
    jest.useRealTimers();
    await showPage();
    const marked = () =>
      ['ENG', '中文'].filter(
        (label) =>
          StyleSheet.flatten(screen.getByText(label).props.style)?.fontWeight ===
          StyleSheet.flatten(CMStyle.style005329_12B)?.fontWeight,
      );
    expect(marked()).toEqual(['ENG']);
    const open = jest.spyOn(navigation, 'toNamed').mockImplementation(() => undefined);

    jest.useFakeTimers();
    const done = registry.find(SettingController).changeLanguage('zh', 2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
      await done;
    });
    expect(marked()).toEqual(['中文']);
    await fireEvent.press(screen.getByTestId('setting-disclaimer'));
    expect(open).toHaveBeenCalledWith(
      '/webview',
      expect.objectContaining({
        title: '免責聲明',
        routeUrl: expect.stringMatching(/\/disclaimerTC\.html$/),
      }),
    );
    expect(portalAddress('home')).toMatch(/\?lang=zh_tw&source=app$/);
  });
});
