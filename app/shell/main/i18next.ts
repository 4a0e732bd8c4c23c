// The main process's own translations, read from the same locale files the windows load.
import path from 'node:path';
import i18next from 'i18next';
import FsBackend from 'i18next-fs-backend';
import {commonTranslationOptions} from '../../common/shared/languages';
import {app} from '../desktop';
import {LOCALES_DIR} from './constants';

export const i18n = i18next.createInstance();

// The drawn menus and boxes run right to left in Arabic and Persian.
i18n.on('languageChanged', (lng: string) => app.setUiLocale(lng, i18n.dir(lng)));

let ready: Promise<unknown> | null = null;

export function setupTranslations(lng: string): Promise<unknown> {
  ready = i18n.use(FsBackend).init({
    ...commonTranslationOptions,
    supportedLngs: [...commonTranslationOptions.supportedLngs],
    lng,
    ns: ['translation'],
    defaultNS: 'translation',
    backend: {loadPath: path.join(LOCALES_DIR, '{{lng}}/{{ns}}.json')},
  });
  ready.catch((err) => console.error('Could not load the translations:', err));
  return ready;
}

export const translationsReady = (): Promise<unknown> => ready ?? Promise.resolve();

export const t = (key: string, params?: Record<string, unknown>): string =>
  i18n.isInitialized ? i18n.t(key, params ?? {}) : key;
