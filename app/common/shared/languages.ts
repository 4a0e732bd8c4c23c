// Languages offered in the window and in the main process's menus.
export interface Language {
  /**
   * The language's name in English.
   */
  name: string;
  /**
   * Goes as it stands into `supportedLngs`. With `load: 'currentOnly'` no shorter form is derived
   * from it, so the region is part of the match: `es-ES`, not `es`.
   */
  code: string;
  /**
   * The language's name as its own speakers write it.
   */
  original: string;
}

/**
 * The freeze is shallow: entries cannot be added or removed, but the entry objects themselves are
 * guarded only by convention.
 */
export const languageList: readonly Language[] = Object.freeze([
  {name: 'Arabic', code: 'ar', original: 'العربية'},
  {name: 'Chinese Simplified', code: 'zh-CN', original: '中文简体'},
  {name: 'Chinese Traditional', code: 'zh-TW', original: '中文繁體'},
  {name: 'English', code: 'en', original: 'English'},
  {name: 'French', code: 'fr', original: 'Française'},
  {name: 'German', code: 'de', original: 'Deutsch'},
  {name: 'Hindi', code: 'hi', original: 'हिंदी'},
  {name: 'Hungarian', code: 'hu', original: 'Magyar'},
  {name: 'Italian', code: 'it', original: 'Italiano'},
  {name: 'Japanese', code: 'ja', original: '日本語'},
  {name: 'Kannada', code: 'kn', original: 'ಕನ್ನಡ'},
  {name: 'Korean', code: 'ko', original: '한국어'},
  {name: 'Malayalam', code: 'ml-IN', original: 'മലയാളം'},
  {name: 'Persian', code: 'fa', original: 'فارسی'},
  {name: 'Polish', code: 'pl', original: 'Polski'},
  {name: 'Portuguese', code: 'pt-PT', original: 'Português'},
  {name: 'Portuguese (Brazil)', code: 'pt-BR', original: 'Português (Brasil)'},
  {name: 'Russian', code: 'ru', original: 'Русский'},
  {name: 'Spanish', code: 'es-ES', original: 'Español'},
  {name: 'Telugu', code: 'te', original: 'తెలుగు'},
  {name: 'Turkish', code: 'tr', original: 'Türk'},
  {name: 'Ukrainian', code: 'uk', original: 'Українська'},
]);

/**
 * Derived from the list in its order, so a new entry there is also a supported language. The
 * translation options spread it into an array of their own, which leaves this one untouched if
 * that copy is changed.
 */
export const languageCodes: readonly string[] = languageList.map((l) => l.code);

/** Options the main process and every window share. */
export const commonTranslationOptions = Object.freeze({
  interpolation: {escapeValue: false},
  load: 'currentOnly' as const,
  fallbackLng: 'en',
  supportedLngs: [...languageCodes],
  keySeparator: false as const,
  nsSeparator: false as const,
});
