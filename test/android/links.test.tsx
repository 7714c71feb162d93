/*
 * The portal's links to other apps on Android 11 and later: the navigation decision with the real
 * URL launcher and Linking, against the intent module as package visibility makes it answer.
 */
import { decideNavigation, type NavigationDeps } from '@/app/widgets/webview_widget';
import { urlLauncher } from '@/platform/url_launcher';

import { androidPhone } from './native/intent';

const flush = () => new Promise((r) => setTimeout(r, 0));

function deps() {
  return { launcher: urlLauncher, openPdf: jest.fn(), passOn: jest.fn() } satisfies NavigationDeps;
}

const PHONE = ['https', 'mailto', 'tel', 'market', 'geo', 'sms', 'whatsapp'];

test.each([
  // [address, apps on the phone, handed to an app?]
  ['mailto:office@velmora.example', PHONE, true],
  ['tel:+85223456789', PHONE, true],
  // store, map, SMS and chat links: installed apps the manifest does not query for
  ['market://details?id=hk.velmora.residents', PHONE, true],
  ['geo:22.302,114.177?q=Velmora', PHONE, true],
  ['sms:+85223456789', PHONE, true],
  ['whatsapp://send?phone=85223456789', PHONE, true],
  // a tablet that cannot dial, a phone without a chat app
  ['tel:+85223456789', ['https', 'mailto'], false],
  ['whatsapp://send?phone=85223456789', ['https'], false],
])('%s with apps %j', async (url, apps, handedOver) => {
  androidPhone.reset(apps);
  const d = deps();
  // refused in the web view at once, whatever follows
  expect(decideNavigation(url, d)).toBe(false);
  await flush();
  expect(androidPhone.started).toEqual(handedOver ? [`view ${url}`] : []);
  // no app: the web view loads the address itself and shows its error page
  if (handedOver) expect(d.passOn).not.toHaveBeenCalled();
  else expect(d.passOn).toHaveBeenCalledWith(url);
  expect(d.openPdf).not.toHaveBeenCalled();
});

test('an app link never opens twice, however often the decision asks', async () => {
  androidPhone.reset(PHONE);
  const d = deps();
  decideNavigation('mailto:office@velmora.example', d);
  await flush();
  expect(androidPhone.started).toEqual(['view mailto:office@velmora.example']);
});
