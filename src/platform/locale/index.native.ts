import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

/** The system locales, through expo-localization. */
export const deviceLocale = {
  languageCode() {
    try {
      return getLocales()[0]?.languageCode ?? '';
    } catch {
      return '';
    }
  },
} satisfies DeviceLocale;
