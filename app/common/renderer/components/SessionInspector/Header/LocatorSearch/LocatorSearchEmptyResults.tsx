// The body shown when a search found no element.
import {Alert, Typography} from 'antd';
import {useTranslation} from 'react-i18next';

/**
 * An informational note without any action; the caller decides when it applies.
 */
export function DisableIdAutocompletionMessage() {
  const {t} = useTranslation();
  return <Alert type="info" showIcon title={t('idAutocompletionCanBeDisabled')} />;
}

export interface LocatorSearchEmptyResultsProps {
  locatorSearchStrategy?: string | null;
  locatorSearchValue?: string | null;
  automationName?: string | null;
  sessionSettings?: Record<string, unknown>;
}

export default function LocatorSearchEmptyResults(props: LocatorSearchEmptyResultsProps) {
  const {t} = useTranslation();
  // Null and undefined become empty strings, which keeps the includes check below from failing.
  const strategy = props.locatorSearchStrategy ?? '';
  const selector = props.locatorSearchValue ?? '';
  // The hint appears only for an id search on UiAutomator2 whose selector has no package part. The
  // selector "login" shows it, while "com.example:id/login" doesn't. Missing settings count as
  // autocompletion being on, since only an explicit true hides the hint.
  const showHint =
    props.automationName === 'uiautomator2' &&
    strategy === 'id' &&
    !selector.includes(':id/') &&
    props.sessionSettings?.disableIdLocatorAutocompletion !== true;
  return (
    <div id="locatorSearchEmptyResults" style={{display: 'flex', flexDirection: 'column', gap: 8}}>
      <Typography.Text italic>{t('Could not find any elements')}</Typography.Text>
      <div>
        {t('Locator Strategy:')} <span className="zz-mono">{strategy}</span>
      </div>
      <div>
        {t('Selector:')} <span className="zz-mono">{selector}</span>
      </div>
      {showHint && <DisableIdAutocompletionMessage />}
    </div>
  );
}
