import { deviceLocale } from './index.web';

const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (real) Object.defineProperty(globalThis, 'navigator', real);
});

function browser(nav: Partial<Navigator> | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}

describe('the browser locale', () => {
  test.each([
    [{ languages: ['zh-TW', 'en-US'], language: 'en-US' }, 'zh'],
    [{ languages: ['en_GB'] }, 'en'],
    [{ languages: [], language: 'fr-CA' }, 'fr'],
    [{ language: 'ZH-hant-HK' }, 'zh'],
    [{ languages: [], language: '' }, ''],
    [undefined, ''],
  ])('%j gives "%s"', (nav, code) => {
    browser(nav as Partial<Navigator> | undefined);
    expect(deviceLocale.languageCode()).toBe(code);
  });
});
