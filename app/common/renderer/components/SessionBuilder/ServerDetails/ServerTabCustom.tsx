import {Checkbox, Flex, Input, Space} from 'antd';
import {useTranslation} from 'react-i18next';

import {DEFAULT_SERVER_PROPS} from '../../../constants/webdriver';
import type {SessionProps} from '../session-props';

/** The "Korvan Server" tab: host, port, path and SSL of the remote record. */
export default function ServerTabCustom({server, setServerParam}: SessionProps) {
  const {t} = useTranslation();
  const remote = (server?.remote ?? {}) as Record<string, any>;
  return (
    <Flex wrap gap={8} className="server-tab-custom">
      <Space.Compact style={{flex: '1 1 300px'}}>
        <Space.Addon>{t('Remote Host')}</Space.Addon>
        <Input
          id="customServerHost"
          placeholder={DEFAULT_SERVER_PROPS.hostname}
          value={remote.hostname ?? ''}
          onChange={(e) => void setServerParam('hostname', e.target.value)}
        />
      </Space.Compact>
      <Flex gap={8} align="center" wrap style={{flex: '1 1 400px'}}>
        <Space.Compact>
          <Space.Addon>{t('Remote Port')}</Space.Addon>
          <Input
            id="customServerPort"
            style={{width: '6em'}}
            placeholder={String(DEFAULT_SERVER_PROPS.port)}
            value={remote.port ?? ''}
            onChange={(e) => void setServerParam('port', e.target.value)}
          />
        </Space.Compact>
        <Space.Compact style={{flex: 1}}>
          <Space.Addon>{t('Remote Path')}</Space.Addon>
          <Input
            id="customServerPath"
            placeholder={DEFAULT_SERVER_PROPS.path}
            value={remote.path ?? ''}
            onChange={(e) => void setServerParam('path', e.target.value)}
          />
        </Space.Compact>
        <Checkbox
          id="customServerSSL"
          checked={remote.ssl === true}
          onChange={(e) => void setServerParam('ssl', e.target.checked)}
        >
          SSL
        </Checkbox>
      </Flex>
    </Flex>
  );
}
