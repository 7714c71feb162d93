import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

/** expo-localization reads the system locales natively and navigator.languages on the web. */
export const deviceLocale = {
  languageCode() {
    try {
      return getLocales()[0]?.languageCode ?? '';
    } catch {
      return '';
    }
  },
} satisfies DeviceLocale;
