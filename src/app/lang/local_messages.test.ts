import { autorun } from 'mobx';

import { deviceLocale } from '@/platform/locale';
import { preferences } from '@/platform/preferences';
import { translations } from '@/platform/routing';

import { chineseMessages, englishMessages, LOCALE_LANGUAGE_KEY, LocalMessages, tr } from './local_messages';

jest.mock('@/platform/locale', () => ({ deviceLocale: { languageCode: jest.fn(() => 'en') } }));

const device = deviceLocale.languageCode as jest.Mock;

beforeAll(() => preferences.open());

describe('current language', () => {
  // Before the app root hands the routing layer its locale: the language the app will start in.
  beforeEach(() => translations.setup(new LocalMessages().keys, null));

  test.each([
    // stored, device, code, locale, isEn
    [0, 'en', 'en_US', ['en', 'US'], true],
    [0, 'fr', 'zh_TW', ['zh', 'TW'], false],
    [0, 'zh', 'zh_TW', ['zh', 'TW'], false],
    // a language whose code merely contains "en" is not English, for the code as for the locale
    [0, 'ven', 'zh_TW', ['zh', 'TW'], false],
    [2, 'en', 'zh_TW', ['zh', 'TW'], false],
    [1, 'zh', 'en_US', ['en', 'US'], true],
    [7, 'fr', 'zh_TW', ['zh', 'TW'], false],
  ])('stored %p on a %p device', async (stored, lang, code, [l, c], isEn) => {
    await preferences.setInt(LOCALE_LANGUAGE_KEY, stored as number);
    device.mockReturnValue(lang);
    expect(LocalMessages.startLanguage()).toEqual({ languageCode: l, countryCode: c });
    expect(LocalMessages.getCurrentLanguageCode()).toBe(code);
    expect(LocalMessages.getCurrentLanguage()).toEqual({ languageCode: l, countryCode: c });
    expect(LocalMessages.currentLang).toBe((code as string).toLowerCase());
    expect(LocalMessages.isEn).toBe(isEn);
  });

  test('the language list', () => {
    expect(LocalMessages.supperLocalData).toEqual([
      { key: 'English', code: 'en_US' },
      { key: '中文', code: 'zh_TW' },
    ]);
  });
});

describe('the one current language', () => {
  const readers = () => ({
    code: LocalMessages.getCurrentLanguageCode(),
    locale: LocalMessages.getCurrentLanguage(),
    lang: LocalMessages.currentLang,
    isEn: LocalMessages.isEn,
    text: tr('login'),
  });
  const english = {
    code: 'en_US',
    locale: { languageCode: 'en', countryCode: 'US' },
    lang: 'en_us',
    isEn: true,
    text: 'Login',
  };
  const chinese = {
    code: 'zh_TW',
    locale: { languageCode: 'zh', countryCode: 'TW' },
    lang: 'zh_tw',
    isEn: false,
    text: '登入',
  };

  test.each([
    ['zh_TW', english, chinese],
    ['en_US', chinese, english],
  ] as const)(
    'switched to %s, every reader and what observes it follow at once',
    async (code, before, after) => {
      translations.setup(new LocalMessages().keys, before.locale);
      // The store and the device name the new language already, as between the settings page's
      // store write and its switch: no reader goes by them.
      await preferences.setInt(LOCALE_LANGUAGE_KEY, code === 'en_US' ? 1 : 2);
      device.mockReturnValue(after.locale.languageCode);
      const seen: unknown[] = [];
      const stop = autorun(() => seen.push(readers()));
      LocalMessages.setLanguage(code);
      stop();
      expect(seen).toEqual([before, after]);
    },
  );
});

describe('translation lookup', () => {
  const tables = new LocalMessages().keys;

  test.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'tab_shop', '   Shop’s\nDirectory'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'tab_shop', '商場資訊'],
    // another country of a known language falls back to that language's table
    [{ languageCode: 'en', countryCode: 'GB' }, 'login', 'Login'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'login', '登入'],
    // no fallback language: the key itself
    [{ languageCode: 'fr', countryCode: 'FR' }, 'login', 'login'],
    // an already translated text passes through unchanged
    [{ languageCode: 'en', countryCode: 'US' }, 'Disclaimer', 'Disclaimer'],
    [null, 'login', 'login'],
  ])('%p %p', (locale, key, text) => {
    translations.setup(tables, locale);
    expect(translations.tr(key)).toBe(text);
  });

  // No count: a new text adds a key, and a key missing from a table does not compile.
  test('both tables hold the same keys', () => {
    expect(Object.keys(chineseMessages).sort()).toEqual(Object.keys(englishMessages).sort());
  });
});
