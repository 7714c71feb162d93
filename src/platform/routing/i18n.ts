import { action, makeObservable, observableRef } from 'mobx';

import { setDocumentLanguage } from './document_language';
import type { Locale } from './types';

/** The routing layer's translations and current locale; views that call `tr` follow it. */
class Translations {
  locale: Locale | null = null;
  tables: Record<string, Record<string, string>> = {};

  constructor() {
    makeObservable(this, { locale: observableRef, updateLocale: action, setup: action });
  }

  setup(tables: Record<string, Record<string, string>>, locale: Locale | null) {
    this.tables = tables;
    this.locale = locale;
    setDocumentLanguage(locale);
  }

  updateLocale(locale: Locale) {
    this.locale = locale;
    setDocumentLanguage(locale);
  }

  tr(key: string): string {
    const locale = this.locale;
    if (!locale) return key;
    const exact = this.tables[`${locale.languageCode}_${locale.countryCode}`];
    if (exact && Object.prototype.hasOwnProperty.call(exact, key)) return exact[key];
    const prefix = `${locale.languageCode}_`;
    for (const name of Object.keys(this.tables)) {
      const table = this.tables[name];
      if (name.startsWith(prefix) && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
    }
    return key;
  }
}

export const translations = new Translations();

/** The text of `key` in the current locale, or `key` itself. */
export const tr = (key: string): string => translations.tr(key);
