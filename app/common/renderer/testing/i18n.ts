// Sets up the window's translation instance from in-memory files, for component tests.
import {initReactI18next} from 'react-i18next';

import en from '../../../../locales/en/translation.json';
import {commonTranslationOptions} from '../../shared/languages';
import {i18n} from '../i18next';

export async function setupTestI18n(
  extra: Record<string, Record<string, string>> = {},
  lng = 'en',
): Promise<void> {
  // Wraps each language in the translation namespace: {fr: {a: 'b'}} becomes {fr: {translation:
  // {a: 'b'}}}. An en entry in extra replaces the imported one here.
  const resources = Object.fromEntries(
    Object.entries({en, ...extra}).map(([code, translation]) => [code, {translation}]),
  );
  if (!i18n.isInitialized) {
    await i18n.use(initReactI18next).init({
      ...commonTranslationOptions,
      supportedLngs: [...commonTranslationOptions.supportedLngs],
      lng,
      resources,
    });
    return;
  }
  for (const [code, {translation}] of Object.entries(resources)) {
    // The instance is shared, so later calls merge deeply and overwrite equal keys; texts added by
    // earlier calls remain.
    i18n.addResourceBundle(code, 'translation', translation, true, true);
  }
  await i18n.changeLanguage(lng);
}
