// Detach from the session (it keeps running on the server) or quit it.
import {CloseOutlined} from '@ant-design/icons';
import {IconPlugConnectedX} from '@tabler/icons-react';
import {Space} from 'antd';
import {useTranslation} from 'react-i18next';

import TooltipButton from '../TooltipButton';
import type {ScreenInputs} from '../types';

export default function SessionQuitControlsGroup({
  quitSessionAndReturn,
}: Pick<ScreenInputs, 'quitSessionAndReturn'>) {
  const {t} = useTranslation();
  return (
    <Space.Compact>
      <TooltipButton
        id="btnDetach"
        title={t('detachFromSession')}
        icon={<IconPlugConnectedX size={16} />}
        onClick={() => void quitSessionAndReturn({detachOnly: true})}
      />
      <TooltipButton
        id="btnClose"
        title={t('Quit Session')}
        icon={<CloseOutlined />}
        onClick={() => void quitSessionAndReturn()}
      />
    </Space.Compact>
  );
}
