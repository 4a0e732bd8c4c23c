// The hand-gesture menu of watchOS sessions.
import {IconHandStop} from '@tabler/icons-react';
import {useTranslation} from 'react-i18next';

import {XCUITEST_WATCHOS_GESTURES as GESTURES} from '../../../../constants/driver-specific';
import type {ExecuteInteraction, MenuItem} from './IDeviceControls';
import {isVersionAtLeast} from './IDevicePressButtonControls';
import {MenuButton} from './PopupButtons';

/**
 * Double tap is offered at every version, including an unknown one; flick is added from 26. So 11
 * gives one name and 26 gives two.
 */
export function getSupportedGestures(platformVersion?: number): string[] {
  return [GESTURES.DOUBLE_TAP, ...(isVersionAtLeast(platformVersion, 26) ? [GESTURES.FLICK] : [])];
}

/**
 * Whether the platform is watchOS is not checked here; the parent draws this menu only for such
 * sessions.
 */
export default function WatchOSGestureControls({
  platformVersion,
  toDropdownItem,
  executeInteraction,
}: {
  platformVersion?: number;
  toDropdownItem: (name: string) => MenuItem;
  executeInteraction: ExecuteInteraction;
}) {
  const {t} = useTranslation();
  // The chosen entry's key is the gesture name, sent as {name}.
  return (
    <MenuButton
      id="btnPerformHandGesture"
      title={t('performHandGesture')}
      icon={<IconHandStop size={16} />}
      items={getSupportedGestures(platformVersion).map(toDropdownItem)}
      onChoose={(name) => executeInteraction('mobile:performHandGesture', {name})}
    />
  );
}
