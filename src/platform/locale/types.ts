export interface DeviceLocale {
  /** The device's first preferred language code, such as "en", "zh" or "fr" ("" when unknown). */
  languageCode(): string;
}
