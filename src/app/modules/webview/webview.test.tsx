import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LOCALE_LANGUAGE_KEY, LocalMessages } from '@/app/lang/local_messages';
import { HomeItemModel } from '@/app/modules/service/model/home_item_model';
import { documentUrl } from '@/app/utils/documents';
import { config } from '@/config';
import { preferences } from '@/platform/preferences';
import { navigation, registry, translations } from '@/platform/routing';

import { webView } from '../../../../test/web_content/fake_web_view';
import { WebviewBinding } from './bindings/webview_binding';
import { WebviewController } from './controllers/webview_controller';
import { WebviewView } from './views/webview_view';

type WebFake = typeof import('../../../../test/web_content/fake_web_view');
jest.mock('@/platform/webview', () =>
  jest.requireActual<WebFake>('../../../../test/web_content/fake_web_view').fakeWebViewModule(),
);

beforeAll(async () => {
  await preferences.open();
  await preferences.setInt(LOCALE_LANGUAGE_KEY, 1);
  translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' });
});
afterEach(() => {
  jest.restoreAllMocks();
  registry.delete(WebviewController);
});

function opened(args: unknown): WebviewController {
  jest.spyOn(navigation, 'arguments', 'get').mockReturnValue(args);
  const c = new WebviewController();
  c.onInit();
  return c;
}

describe('HomeItemModel', () => {
  test('its map holds the five fields as they are, the colour as a colour value', () => {
    const item = new HomeItemModel({
      title: 'T',
      routeUrl: 'https://x.test/a.html',
      color: 0xff8fbc25,
      iconName: 'i',
    });
    expect(item.toJson()).toEqual({
      name: undefined,
      color: 0xff8fbc25,
      title: 'T',
      iconName: 'i',
      routeUrl: 'https://x.test/a.html',
    });
  });
});

describe('WebviewController', () => {
  test.each([
    [
      { title: 'set_privacy_policy', routeUrl: `${config.documentBaseUrl}/file/privacyEN.html` },
      `${config.documentBaseUrl}/file/privacyEN.html?lang=en_us&source=app`,
      'set_privacy_policy',
    ],
    [
      { routeUrl: 'https://x.test/doc.html?v=1' },
      'https://x.test/doc.html?v=1?lang=en_us&source=app',
      undefined,
    ],
    [{ title: 7, routeUrl: 'https://x.test/a' }, 'https://x.test/a?lang=en_us&source=app', undefined],
    [{ title: 'No address' }, 'about:blank', undefined],
    [null, 'about:blank', undefined],
  ])('%j', (args, url, title) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = opened(args);
    expect(c.webUrl).toBe(url);
    expect(c.title).toBe(title);
  });

  test('the back arrow goes back in the document, else closes the page; before the web view nothing', async () => {
    const back = jest.spyOn(navigation, 'back').mockImplementation(() => undefined);
    const c = opened({ routeUrl: 'https://x.test/a' });
    await c.backAction();
    expect(back).not.toHaveBeenCalled();
    let can = true;
    const view = {
      canGoBack: jest.fn(async () => can),
      goBack: jest.fn(async () => undefined),
    } as unknown as Parameters<WebviewController['onWebViewCreated']>[0];
    c.onWebViewCreated(view);
    await c.backAction();
    expect(view.goBack).toHaveBeenCalledTimes(1);
    can = false;
    await c.backAction();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('WebviewView', () => {
  test('a document opened from the settings page: translated title, address with the language, spinner until 100', async () => {
    jest
      .spyOn(navigation, 'arguments', 'get')
      .mockReturnValue(
        new HomeItemModel({ title: 'set_privacy_policy', routeUrl: documentUrl('privacy') }).toJson(),
      );
    new WebviewBinding().dependencies();
    await render(<WebviewView />);
    expect(screen.getByText('Privacy Policy & Personal Information Collection Statement')).toBeTruthy();
    const fake = webView('webview-page-webview');
    expect(fake.props.initialUrl).toBe(`${config.documentBaseUrl}/file/privacyEN.html?lang=en_us&source=app`);
    expect(screen.getByTestId('web-loading')).toBeTruthy();
    await act(async () => fake.props.onProgress?.(100));
    expect(screen.queryByTestId('web-loading')).toBeNull();
    await act(async () => fake.props.onProgress?.(30));
    expect(screen.queryByTestId('web-loading')).toBeNull();

    const back = jest.spyOn(navigation, 'back').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByTestId('webview-back'));
    expect(fake.handle.canGoBack).toHaveBeenCalled();
    expect(back).toHaveBeenCalled();
  });
});
