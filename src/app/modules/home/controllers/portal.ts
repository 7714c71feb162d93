import { config } from '@/config';

import { LocalMessages } from '../../../lang/local_messages';
import { AccountManager } from '../../../utils/account_manager';
import { AppUtil } from '../../../utils/app_util';
import type { WebTab } from './web_tab_controller';

/**
 * A tab's portal address: the base, the tab's path, the language and the app marker, and for a
 * signed-in member the session and data code, joined as plain text as the portal reads them.
 */
export function portalAddress(tab: WebTab): string {
  const accounts = AccountManager.instance;
  const signedIn = accounts.isLogin;
  const path =
    tab === 'home'
      ? '/home'
      : tab === 'shop'
        ? signedIn
          ? '/estate-notice'
          : '/shopping-information'
        : '/coach-service';
  const member = signedIn ? `&session=${accounts.session}&dataCode=${accounts.dataCode}` : '';
  return `${config.portalBaseUrl}${path}?lang=${LocalMessages.currentLang}&source=app${member}`;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The portal's "logoutAction": only a first argument that is a map whose "logout" is the
 * boolean true signs the member out, without waiting; the page always gets nothing back.
 */
export function logoutAction(args: unknown[]): undefined {
  const first = Array.isArray(args) ? args[0] : undefined;
  if (isMap(first) && first.logout === true) {
    void AppUtil.webLogoutAccount().catch((e: unknown) => console.log('web logout failed', e));
  }
  return undefined;
}
