// The window's translation instance. Created at import, set up once by the start sequence.
import i18next, {type TOptions} from 'i18next';
import HttpBackend from 'i18next-http-backend';
import {initReactI18next} from 'react-i18next';
import {localesPath} from '#local-polyfills';

import {commonTranslationOptions} from '../shared/languages';

export const i18n = i18next.createInstance();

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
  return i18n.t(key, params) as string;
}
