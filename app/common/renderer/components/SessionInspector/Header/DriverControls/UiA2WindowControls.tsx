// Window-strategy selector of UiAutomator2 sessions.
import {IconLayoutDashboard} from '@tabler/icons-react';
import {Select} from 'antd';
import {useEffect, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {COMMAND_UPDATE_SETTINGS} from '../../../../constants/commands';
import {
  UIA2_WINDOW_STRATEGIES as STRATEGIES,
  WINDOW_STRATEGY_SETTINGS,
  type WindowStrategy,
} from '../../../../constants/driver-specific';
import {BUTTON} from '../../../../constants/kit-types';
import TooltipButton from '../../TooltipButton';
import type {DriverControlProps} from './EspressoControls';

/** The strategy the settings stand for: all windows wins over the top-most one. */
export function strategyOfSettings(settings: Record<string, unknown> | null | undefined) {
  // Both checks are strict, so a missing, null or non-boolean setting counts as off. With both
  // settings true the first check decides and the answer is ALL; with neither it is FOCUSED.
  if (settings?.enableMultiWindows === true) {
    return STRATEGIES.ALL;
  }
  if (settings?.enableTopmostWindowFromActivePackage === true) {
    return STRATEGIES.TOPMOST;
  }
  return STRATEGIES.FOCUSED;
}

export default function UiA2WindowControls({
  sessionSettings,
  applyClientMethod,
}: DriverControlProps) {
  const {t} = useTranslation();
  const [windowStrategy, setWindowStrategy] = useState<WindowStrategy>(STRATEGIES.FOCUSED);
  const [windowSelectionVisible, setWindowSelectionVisible] = useState(false);
  // The two settings are read out as single values so that the effect below depends on them and
  // not on the identity of the settings object. A new object with the same values doesn't run it
  // again.
  const multi = sessionSettings?.enableMultiWindows;
  const topmost = sessionSettings?.enableTopmostWindowFromActivePackage;

  // The select shows what the server accepted, not what was just chosen.
  useEffect(() => {
    const accepted = strategyOfSettings({
      enableMultiWindows: multi,
      enableTopmostWindowFromActivePackage: topmost,
    });
    setWindowStrategy(accepted);
    // This only opens the selector and never closes it. Choosing FOCUSED in the list therefore
    // leaves the selector on screen, and only the toggle button hides it.
    if (accepted !== STRATEGIES.FOCUSED) {
      setWindowSelectionVisible(true);
    }
  }, [multi, topmost]);

  const setActiveWindowStrategySetting = async (strategy: WindowStrategy) => {
    // Both settings are sent as a pair, so that the one not wanted is switched off in the same
    // update. Going from ALL to TOPMOST sends false for enableMultiWindows and true for
    // enableTopmostWindowFromActivePackage; FOCUSED sends false for both.
    const wanted = {
      enableMultiWindows: strategy === STRATEGIES.ALL,
      enableTopmostWindowFromActivePackage: strategy === STRATEGIES.TOPMOST,
    };
    // Compared with the raw settings, where undefined differs from false. If the settings are
    // still missing, even FOCUSED is sent once chosen.
    if (
      wanted.enableMultiWindows !== multi ||
      wanted.enableTopmostWindowFromActivePackage !== topmost
    ) {
      await applyClientMethod({methodName: COMMAND_UPDATE_SETTINGS, args: [wanted]});
    }
  };

  const toggleWindowSelectionVisibility = async () => {
    const open = !windowSelectionVisible;
    setWindowSelectionVisible(open);
    if (!open) {
      // Hiding the selector also puts the session back to FOCUSED, so no other strategy stays
      // active behind a closed selector. Opening it sends nothing.
      await setActiveWindowStrategySetting(STRATEGIES.FOCUSED);
    }
  };

  return (
    <>
      <TooltipButton
        id="btnToggleActiveWindowSelection"
        title={t('toggleActiveWindowSelection')}
        type={windowSelectionVisible ? BUTTON.PRIMARY : BUTTON.DEFAULT}
        icon={<IconLayoutDashboard size={16} />}
        onClick={() => void toggleWindowSelectionVisibility()}
      />
      {windowSelectionVisible && (
        <Select
          id="windowStrategySelect"
          aria-label={t('toggleActiveWindowSelection')}
          style={{width: 200}}
          popupMatchSelectWidth={false}
          value={windowStrategy}
          onChange={(value) => void setActiveWindowStrategySetting(value)}
          options={Object.values(STRATEGIES).map((value) => ({
            value,
            label: t(WINDOW_STRATEGY_SETTINGS[value].label),
          }))}
        />
      )}
    </>
  );
}
