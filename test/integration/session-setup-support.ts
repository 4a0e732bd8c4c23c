// Shared set-up of the session-setup tests: English texts and a captured notification list.
import en from '../../locales/en/translation.json';
import {i18n} from '../../app/common/renderer/i18next';
import {commonTranslationOptions} from '../../app/common/shared/languages';

export {en};

export async function initEnglish(): Promise<void> {
  if (i18n.isInitialized && i18n.language === 'en') {
    return;
  }
  await i18n.init({
    ...commonTranslationOptions,
    supportedLngs: [...commonTranslationOptions.supportedLngs],
    lng: 'en',
    resources: {en: {translation: en}},
  });
}

/** Fills "{{name}}" placeholders of an English text. */
export const fill = (text: string, params: Record<string, string>): string =>
  text.replace(/\{\{(\w+)\}\}/g, (_m, k) => params[k] ?? '');
