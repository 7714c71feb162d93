import { LocalMessages } from '@/app/lang/local_messages';
import { HomeItemModel } from '@/app/modules/service/model/home_item_model';
import { config } from '@/config';
import { navigation } from '@/platform/routing';

/** The estate's documents under "/file/", each in an EN and a TC version. */
export type DocumentName = 'disclaimer' | 'privacy' | 'biometriclogin' | 'AccountCreate';

/** The document's address in the current language. */
export function documentUrl(name: DocumentName): string {
  return `${config.documentBaseUrl}/file/${name}${LocalMessages.isEn ? 'EN' : 'TC'}.html`;
}

/**
 * Opens a document in the titled web page. The login and biometric pages pass the link colour and
 * icon of the home items; the page itself reads only the title and the address.
 */
export function openDocument(title: string, name: DocumentName, decorated = false): void {
  const item = new HomeItemModel({
    title,
    routeUrl: documentUrl(name),
    ...(decorated ? { color: 0xff8fbc25, iconName: 'home_item_user_icon' } : {}),
  });
  navigation.toNamed('/webview', item.toJson());
}
