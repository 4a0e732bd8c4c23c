// The window's translation instance. Created at import, set up once by the start sequence.
import i18next, {type TOptions} from 'i18next';
import HttpBackend from 'i18next-http-backend';
import {initReactI18next} from 'react-i18next';
import {localesPath} from '#local-polyfills';

import {commonTranslationOptions, languageCodes} from '../shared/languages';

export const i18n = i18next.createInstance();

export type TextDirection = 'ltr' | 'rtl';

// A language that is not offered shows the English texts.
const shownLanguage = (lng: string | undefined): string =>
  lng && languageCodes.includes(lng) ? lng : 'en';

/** Direction of a language's texts (Arabic and Persian run right to left). */
export const textDirection = (lng = i18n.language): TextDirection =>
  i18n.dir(shownLanguage(lng)) === 'rtl' ? 'rtl' : 'ltr';

/** The document's language and direction follow the window's language. */
export function applyDocumentLanguage(lng: string): void {
  // Store operations also run under Node, where there is no document (or only a stand-in).
  const html = typeof document === 'undefined' ? undefined : document.documentElement;
  if (!html) return;
  html.lang = shownLanguage(lng);
  html.dir = textDirection(lng);
}

i18n.on('languageChanged', applyDocumentLanguage);

/** Sets up the instance with the stored language; the files load in the background. */
export function setupI18n(lng: string): Promise<unknown> {
  return i18n
    .use(HttpBackend)
    .use(initReactI18next)
    .init({
      ...commonTranslationOptions,
      supportedLngs: [...commonTranslationOptions.supportedLngs],
      lng,
      ns: ['translation'],
      defaultNS: 'translation',
      backend: {loadPath: `${localesPath}/{{lng}}/{{ns}}.json`},
    });
}

/** Lookup in the language current at the moment of the call. */
export function t(key: string, params?: TOptions): string {
  if (!i18n.isInitialized) {
    // Before set-up (or in the error screen of a failed start) the key is the best text there is.
    return key.replace(/\{\{\s*(\w+)\s*\}\}/g, (_m, name: string) =>
      String((params as Record<string, unknown> | undefined)?.[name] ?? ''),
    );
  }
  return i18n.t(key, params) as string;
}
