/* The whole app drawn as Android draws it, on any route, in either language, signed in or out. */
import { act, configure, render, screen, waitFor } from '@testing-library/react-native';

import { LocalMessages } from '@/app/lang/local_messages';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { AppPages } from '@/app/routes/app_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { IS_USE_LOCAL_AUTH_KEY, LOCAL_ACCOUNT_NAME_KEY, LOGIN_ACCOUNT_KEY } from '@/app/utils/stored_state';
import { ToastOverlayView } from '@/platform/overlay';
import { preferences } from '@/platform/preferences';
import { AppRouter, overlays, translations } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

// A wait only bounds a failure: on a busy machine a screen and its animations can take seconds.
configure({ asyncUtilTimeout: 15_000 });

export type Lang = 'en' | 'zh';
export type Session = 'signed out' | 'owner' | 'tenant';

export const LANGS: readonly Lang[] = ['en', 'zh'];

/** The routing layer's locale, as the app root sets it from the stored choice. */
export function setLanguage(lang: Lang) {
  translations.setup(
    new LocalMessages().keys,
    lang === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'zh', countryCode: 'TW' },
  );
}

/** Both stores open, and every page's code there, as after the splash's fetches. */
export async function openStoresAndPages() {
  await Promise.all([preferences.open(), secureStore.open()]);
  await Promise.all(
    AppPages.rows.map((row) => (row.fetch === 'in the first bundle' ? undefined : row.page.preload())),
  );
}

/** The stored account (which the settings page reads again) and the current one. */
export async function signInAs(session: Session, { biometric = false } = {}) {
  await preferences.setBool(IS_USE_LOCAL_AUTH_KEY, biometric);
  if (session === 'signed out') {
    await secureStore.setObject(LOGIN_ACCOUNT_KEY, {});
    await secureStore.remove(LOCAL_ACCOUNT_NAME_KEY);
    AccountManager.instance.accountModel = null;
    return;
  }
  const json = { id: 7, groupId: session === 'owner' ? 0 : 1, jwt: 's', login: 'owner.chan' };
  await secureStore.setObject(LOGIN_ACCOUNT_KEY, json);
  await secureStore.setObject(LOCAL_ACCOUNT_NAME_KEY, { loginAccount: 'owner.chan', loginPwd: 'pw' });
  AccountManager.instance.accountModel = AccountModel.fromJson(json);
}

/** The app's router on `route` with the toast layer, as the app root draws them, once `shows` is there. */
export async function renderApp(route: string, shows: string) {
  const view = await render(
    <AppRouter title="Velmora" routes={AppPages.routes} initialRoute={route} primaryColor="#005329">
      <ToastOverlayView />
    </AppRouter>,
  );
  await waitFor(() => expect(screen.getByTestId(shows)).toBeTruthy());
  return view;
}

/** Every dialog and sheet gone at once, without its animation. */
export async function closeOverlays() {
  await act(async () => {
    for (const e of [...overlays.entries]) overlays.remove(e.id);
  });
}

/** The open layer's frame, once its opening animation has ended and nothing else is coming in. */
export function topFrame() {
  const frames = screen.queryAllByTestId(/^overlay-(dialog|sheet)$/);
  return frames.at(-1) ?? null;
}
