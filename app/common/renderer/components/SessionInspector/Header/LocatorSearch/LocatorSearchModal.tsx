// The locator search window: form, empty result or found results.
import {Button, Modal} from 'antd';
import {useTranslation} from 'react-i18next';

import type {InspectorProps} from '../../types';
import LocatorSearchEmptyResults from './LocatorSearchEmptyResults';
import LocatorSearchForm from './LocatorSearchForm';
import LocatorSearchFoundResults from './LocatorSearchFoundResults';

export default function LocatorSearchModal(props: InspectorProps) {
  const {t} = useTranslation();
  const {locatedElements, isSearchingForElements} = props;
  const automationName = props.featureCaps?.automationName;
  const hasResults = Array.isArray(locatedElements);
  const close = () => {
    void props.hideLocatorSearchModal();
    void props.clearSearchResults();
  };
  const footer = [
    hasResults && (
      <Button key="back" id="btnLocatorSearchBack" onClick={() => void props.clearSearchResults()}>
        {t('Back')}
      </Button>
    ),
    <Button
      key="primary"
      id={hasResults ? 'btnLocatorSearchDone' : 'btnSearchForElement'}
      type="primary"
      loading={isSearchingForElements}
      onClick={() =>
        hasResults
          ? close()
          : void props.searchForElement(
              props.locatorSearchStrategy ?? '',
              props.locatorSearchValue ?? '',
            )
      }
    >
      {hasResults ? t('Done') : t('Search')}
    </Button>,
  ].filter(Boolean);
  return (
    <Modal
      open={props.isLocatorSearchModalVisible}
      title={t('Search for element')}
      onCancel={close}
      footer={footer}
      width={640}
    >
      {!hasResults && <LocatorSearchForm {...props} automationName={automationName} />}
      {hasResults && locatedElements.length === 0 && (
        <LocatorSearchEmptyResults
          locatorSearchStrategy={props.locatorSearchStrategy}
          locatorSearchValue={props.locatorSearchValue}
          automationName={automationName}
          sessionSettings={props.sessionSettings}
        />
      )}
      {hasResults && locatedElements.length > 0 && <LocatorSearchFoundResults {...props} />}
    </Modal>
  );
}
