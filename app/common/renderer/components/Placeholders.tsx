// Stand-ins for the screens that are not built yet; they wait for translations like the real ones.
import {useTranslation} from 'react-i18next';

export function InspectorPlaceholder() {
  const {t} = useTranslation();
  return <main id="inspectorContainer" aria-label={t('Inspector')} />;
}
