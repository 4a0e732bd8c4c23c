// Switch of the automatic session restart after a lost device connection.
import {IconRecycle} from '@tabler/icons-react';
import {useTranslation} from 'react-i18next';

import {BUTTON} from '../../../constants/kit-types';
import TooltipButton from '../TooltipButton';
import type {BoundOperations} from '../types';

export default function SessionReloadButton({
  autoSessionRestart,
  toggleAutoSessionRestart,
}: {
  autoSessionRestart: boolean | null;
  toggleAutoSessionRestart: BoundOperations['toggleAutoSessionRestart'];
}) {
  const {t} = useTranslation();
  return (
    <TooltipButton
      id={autoSessionRestart ? 'btnDisableRestartSession' : 'btnEnableRestartSession'}
      title={t('ToggleRestartSession')}
      type={autoSessionRestart ? BUTTON.PRIMARY : BUTTON.DEFAULT}
      icon={<IconRecycle size={16} />}
      onClick={() => toggleAutoSessionRestart()}
    />
  );
}
