/*
 * Draws a collapsible block with a certificate check box, a proxy switch and a proxy address, all
 * read from server.advanced. The controls hold no state of their own: an edit goes out through
 * setServerParam and shows once the new server prop comes back.
 */
import {Checkbox, Collapse, Flex, Input} from 'antd';
import {useTranslation} from 'react-i18next';

import {SERVER_ADVANCED_PARAMS, SERVER_TYPES} from '../../../constants/session-builder';
import type {SessionProps} from '../session-props';

const {ALLOW_UNAUTHORIZED, PROXY, USE_PROXY} = SERVER_ADVANCED_PARAMS;

/** "Advanced Settings": written into the "advanced" record, whatever the server type. */
export default function AdvancedServerParams({server, serverType, setServerParam}: SessionProps) {
  const {t} = useTranslation();
  const advanced = (server?.advanced ?? {}) as Record<string, any>;
  // The third argument sends the write to the advanced record; the other server forms leave it
  // out. Turning the proxy off changes just the switch, so the disabled field keeps its address.
  const set = (name: string, value: unknown) =>
    void setServerParam(name, value, SERVER_TYPES.ADVANCED);
  const body = (
    <Flex wrap gap={8} align="center">
      {serverType !== SERVER_TYPES.TESTMUAI && (
        <Checkbox
          checked={advanced[ALLOW_UNAUTHORIZED] === true}
          onChange={(e) => set(ALLOW_UNAUTHORIZED, e.target.checked)}
        >
          {t('allowUnauthorizedCerts')}
        </Checkbox>
      )}
      <Checkbox
        checked={advanced[USE_PROXY] === true}
        onChange={(e) => set(USE_PROXY, e.target.checked)}
      >
        {t('Use Proxy')}
      </Checkbox>
      <Input
        style={{width: 300}}
        placeholder={t('Proxy URL')}
        disabled={advanced[USE_PROXY] !== true}
        value={advanced[PROXY] ?? ''}
        onChange={(e) => set(PROXY, e.target.value)}
      />
    </Flex>
  );
  return (
    <Collapse
      className="advanced-server-params"
      size="small"
      items={[{key: 'advanced', label: t('Advanced Settings'), children: body}]}
    />
  );
}
