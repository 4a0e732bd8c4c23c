/*
 * Draws the language select and carries a choice through translations, storage and the main
 * process. The shown value is local state, fed both by the select itself and by the translation
 * library's change event.
 */
import {Form, Select} from 'antd';
import {useEffect, useState} from 'react';
import {useTranslation} from 'react-i18next';
import {updateLanguage} from '#local-polyfills';

import {languageList} from '../../../shared/languages';
import {PREFERRED_LANGUAGE} from '../../../shared/setting-defs';
import {i18n} from '../../i18next';
import {setSetting} from '../../polyfills';

const OPTIONS = languageList.map(({name, code, original}) => ({
  value: code,
  label: `${name} (${original})`,
}));

/**
 * Matches anywhere in the label, ignoring case: "Fran" finds "French (Française)" through its
 * second part. The language code is not searched.
 */
const filterOption = (input: string, option?: {label: string}) =>
  (option?.label ?? '').toLowerCase().includes(input.toLowerCase());

export default function ChangeLanguage() {
  const {t} = useTranslation();
  const [language, setLanguage] = useState(i18n.language);

  useEffect(() => {
    const follow = (lng: string) => setLanguage(lng);
    // The cleanup must pass this same function, since listeners are removed by identity.
    i18n.on('languageChanged', follow);
    return () => i18n.off('languageChanged', follow);
  }, []);

  // The order matters: the main process is told only after the write has finished. A step that
  // rejects stops the ones after it.
  const handleLanguageChange = async (code: string) => {
    setLanguage(code);
    await i18n.changeLanguage(code);
    await setSetting(PREFERRED_LANGUAGE, code);
    updateLanguage(code);
  };

  return (
    <Form.Item label={t('Languages')}>
      <Select
        id="languageSelect"
        showSearch={{filterOption}}
        options={OPTIONS}
        value={language}
        onChange={(code: string) => void handleLanguageChange(code)}
      />
    </Form.Item>
  );
}
