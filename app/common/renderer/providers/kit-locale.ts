// The kit's own texts (an empty table, its built-in buttons) in the window's language.
import type {Locale} from 'antd/es/locale';
import enUS from 'antd/es/locale/en_US';
import {useEffect, useState} from 'react';

import {i18n} from '../i18next';

type LocaleModule = {default: Locale};

// Loaded on demand: a window needs one. Telugu has none, so its kit texts stay English.
const KIT_LOCALES: Record<string, () => Promise<LocaleModule>> = {
  ar: () => import('antd/es/locale/ar_EG'),
  'zh-CN': () => import('antd/es/locale/zh_CN'),
  'zh-TW': () => import('antd/es/locale/zh_TW'),
  fr: () => import('antd/es/locale/fr_FR'),
  de: () => import('antd/es/locale/de_DE'),
  hi: () => import('antd/es/locale/hi_IN'),
  hu: () => import('antd/es/locale/hu_HU'),
  it: () => import('antd/es/locale/it_IT'),
  ja: () => import('antd/es/locale/ja_JP'),
  kn: () => import('antd/es/locale/kn_IN'),
  ko: () => import('antd/es/locale/ko_KR'),
  'ml-IN': () => import('antd/es/locale/ml_IN'),
  fa: () => import('antd/es/locale/fa_IR'),
  pl: () => import('antd/es/locale/pl_PL'),
  'pt-PT': () => import('antd/es/locale/pt_PT'),
  'pt-BR': () => import('antd/es/locale/pt_BR'),
  ru: () => import('antd/es/locale/ru_RU'),
  'es-ES': () => import('antd/es/locale/es_ES'),
  tr: () => import('antd/es/locale/tr_TR'),
  uk: () => import('antd/es/locale/uk_UA'),
};

export async function loadKitLocale(lng: string): Promise<Locale> {
  const load = KIT_LOCALES[lng];
  if (!load) return enUS;
  try {
    return (await load()).default;
  } catch {
    return enUS;
  }
}

/**
 * The kit's locale for the window's current language, English until it has loaded. Never
 * empty: the kit wraps the tree in one more element when a locale is given, so a change from
 * none to one would draw every screen anew and lose what they hold.
 */
export function useKitLocale(): Locale {
  const [locale, setLocale] = useState<Locale>(enUS);
  useEffect(() => {
    let latest = '';
    const follow = (lng: string) => {
      latest = lng;
      void loadKitLocale(lng).then((loaded) => {
        // A quicker later change wins over a slower earlier one.
        if (latest === lng) setLocale(loaded);
      });
    };
    follow(i18n.language ?? 'en');
    i18n.on('languageChanged', follow);
    return () => i18n.off('languageChanged', follow);
  }, []);
  return locale;
}
