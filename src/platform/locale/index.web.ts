import type { DeviceLocale } from './types';

/**
 * The browser's preferred languages, read directly: expo-localization would also start the
 * browser's number-formatting data, which the first screen does not need.
 */
export const deviceLocale = {
  languageCode() {
    try {
      const tag =
        (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || '';
      return tag.split(/[-_]/)[0].toLowerCase();
    } catch {
      return '';
    }
  },
} satisfies DeviceLocale;
