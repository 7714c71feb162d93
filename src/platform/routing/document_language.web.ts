import type { Locale } from './types';

/** The page's language follows the app's, so screen readers pronounce the texts in it. */
export function setDocumentLanguage(locale: Locale | null): void {
  if (!locale || typeof document === 'undefined') return;
  document.documentElement.lang = locale.countryCode
    ? `${locale.languageCode}-${locale.countryCode}`
    : locale.languageCode;
}
