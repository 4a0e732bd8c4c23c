/*
 * Builds the server tab bar: the custom server tab first, then one tab for each visible provider,
 * then a tab that only opens the provider selection. A tab change goes out through
 * `changeServerType`, and the highlighted tab moves only when a new `serverType` comes back in the
 * props.
 */
import {Tabs} from 'antd';
import {useTranslation} from 'react-i18next';

import {ADD_CLOUD_PROVIDER_TAB_KEY, SERVER_TYPES} from '../../../constants/session-builder';
import {log} from '../../../utils/logger';
import AppSettings from '../../AppSettings/AppSettings';
import {CloudProviders} from '../CloudProviders';
import type {SessionProps} from '../session-props';
import ServerTabCustom from './ServerTabCustom';

/** The server tab bar; its active tab is always the server type in force. */
export default function ServerTabs(props: SessionProps) {
  const {t} = useTranslation();
  const {serverType, visibleProviders, addCloudProvider, changeServerType} = props;
  // Keeps the order of `visibleProviders` and drops keys without an entry of their own in
  // `CloudProviders`, which would otherwise fail on `.tabhead`; a missing list gives no provider
  // tabs.
  const providerItems = (visibleProviders ?? [])
    .filter((key) => Object.hasOwn(CloudProviders, key))
    .map((key) => ({
      key,
      label: CloudProviders[key].tabhead,
      children: CloudProviders[key].tab(props),
    }));
  const items = [
    {key: SERVER_TYPES.REMOTE, label: t('Korvan Server'), children: <ServerTabCustom {...props} />},
    ...providerItems,
    {key: ADD_CLOUD_PROVIDER_TAB_KEY, label: <i>{t('Select Cloud Providers')}</i>},
  ];
  // Choosing the add tab leaves `serverType` alone, so the highlight stays where it was.
  const onChange = (key: string) => {
    if (key === ADD_CLOUD_PROVIDER_TAB_KEY) {
      addCloudProvider();
    } else {
      // When storing the choice fails the tab stays as it was.
      Promise.resolve(changeServerType(key)).catch((err) =>
        log.error('Could not change the server type:', err),
      );
    }
  };
  return (
    <Tabs
      className="server-tabs"
      activeKey={serverType}
      onChange={onChange}
      items={items}
      tabBarExtraContent={{right: <AppSettings />}}
    />
  );
}
