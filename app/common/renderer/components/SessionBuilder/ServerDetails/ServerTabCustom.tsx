/*
 * Shows the connection fields of server.remote and sends each change straight to setServerParam,
 * with no state of its own. The defaults from DEFAULT_SERVER_PROPS appear as placeholders only, so
 * a field left empty stays empty in the record.
 */
import {Checkbox, Flex, Input, Space} from 'antd';
import type {CSSProperties} from 'react';
import {useTranslation} from 'react-i18next';

import {DEFAULT_SERVER_PROPS} from '../../../constants/webdriver';
import type {SessionProps} from '../session-props';

/** The "Korvan Server" tab: host, port, path and SSL of the remote record. */
export default function ServerTabCustom({server, setServerParam}: SessionProps) {
  const {t} = useTranslation();
  // Before any remote record exists, the fields are empty and the SSL box is unticked.
  const remote = (server?.remote ?? {}) as Record<string, any>;
  // A labelled text field of the remote record; the text is stored as typed.
  const textField = (
    param: 'hostname' | 'port' | 'path',
    label: string,
    id: string,
    boxStyle?: CSSProperties,
    inputStyle?: CSSProperties,
  ) => (
    <Space.Compact style={boxStyle}>
      <Space.Addon>{label}</Space.Addon>
      <Input
        id={id}
        style={inputStyle}
        placeholder={String(DEFAULT_SERVER_PROPS[param])}
        value={remote[param] ?? ''}
        onChange={(e) => void setServerParam(param, e.target.value)}
      />
    </Space.Compact>
  );
  // textField is called as a function and not used as a component. It is created anew on each
  // render, so as a component it would remount the inputs and drop the focus while typing.
  return (
    <Flex wrap gap={8} className="server-tab-custom">
      {textField('hostname', t('Remote Host'), 'customServerHost', {flex: '1 1 300px'})}
      <Flex gap={8} align="center" wrap style={{flex: '1 1 400px'}}>
        {textField('port', t('Remote Port'), 'customServerPort', undefined, {width: '6em'})}
        {textField('path', t('Remote Path'), 'customServerPath', {flex: 1})}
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
