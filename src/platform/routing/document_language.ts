import type { Locale } from './types';

/** A phone's screen reader takes each text's language from the app's locale; nothing to mark. */
export function setDocumentLanguage(_locale: Locale | null): void {}
