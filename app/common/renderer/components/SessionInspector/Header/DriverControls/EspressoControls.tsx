// Espresso/Compose subdriver switch of Espresso sessions.
import {IconCoffee, IconJetpack} from '@tabler/icons-react';
import {Space} from 'antd';
import {useTranslation} from 'react-i18next';

import {DRIVERS} from '../../../../constants/common';
import {COMMAND_UPDATE_SETTINGS} from '../../../../constants/commands';
import {BUTTON} from '../../../../constants/kit-types';
import TooltipButton from '../../TooltipButton';
import type {BoundOperations} from '../../types';

/**
 * Props shared by the driver control components of this folder. The settings may be absent, so
 * readers use optional chaining and must cope with undefined values.
 */
export interface DriverControlProps {
  sessionSettings: Record<string, unknown> | null | undefined;
  applyClientMethod: BoundOperations['applyClientMethod'];
}

export default function EspressoControls({sessionSettings, applyClientMethod}: DriverControlProps) {
  const {t} = useTranslation();
  // Undefined while no settings are present. Then neither button is highlighted, and a click on
  // either one sends the update.
  const current = sessionSettings?.driver;

  // A click on the active subdriver ends here, with neither an update nor a new read of the page
  // source. Otherwise the two calls run in sequence, so that the source is requested only after
  // the switch has been answered. The update is sent with skipRefresh because the explicit
  // getPageSource call follows it.
  const updateSubdriver = async (name: string) => {
    if (name === current) {
      return;
    }
    await applyClientMethod({
      methodName: COMMAND_UPDATE_SETTINGS,
      args: [{driver: name}],
      skipRefresh: true,
    });
    // Also after a failed switch: the view is read again either way.
    void applyClientMethod({methodName: 'getPageSource'});
  };

  const subdrivers = [
    {
      name: DRIVERS.ESPRESSO,
      id: 'btnSwitchToEspresso',
      title: t('switchToEspressoSubdriver'),
      Icon: IconCoffee,
    },
    {
      name: DRIVERS.COMPOSE,
      id: 'btnSwitchToCompose',
      title: t('switchToComposeSubdriver'),
      Icon: IconJetpack,
    },
  ];
  return (
    <Space.Compact>
      {subdrivers.map(({name, id, title, Icon}) => (
        <TooltipButton
          key={name}
          id={id}
          title={title}
          type={current === name ? BUTTON.PRIMARY : BUTTON.DEFAULT}
          icon={<Icon size={16} />}
          onClick={() => void updateSubdriver(name)}
        />
      ))}
    </Space.Compact>
  );
}
