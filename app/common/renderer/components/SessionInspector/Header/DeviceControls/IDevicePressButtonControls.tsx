// The press-button menu of iOS, tvOS and watchOS sessions.
import {IconDeviceMobile, IconDeviceRemote, IconDeviceWatch} from '@tabler/icons-react';
import type {ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import {PLATFORMS} from '../../../../constants/common';
import {
  XCUITEST_IOS_BUTTONS as IOS,
  XCUITEST_TVOS_BUTTONS as TVOS,
  XCUITEST_WATCHOS_BUTTONS as WATCHOS,
} from '../../../../constants/driver-specific';
import type {FeatureCaps} from '../../../../reducers/SessionInspector';
import type {ExecuteInteraction, MenuItem} from './IDeviceControls';
import {MenuButton} from './PopupButtons';

/** True when the version is known and at least the threshold, both as decimal numbers. */
export function isVersionAtLeast(version: number | undefined, threshold: number): boolean {
  // An unknown version counts as too old, so callers fall back to their base list. The comparison
  // is numeric: 18 fails a threshold of 18.1, while 18.1 and 18.9 pass.
  return version !== undefined && version >= threshold;
}

interface PlatformConfig {
  icon: ReactNode;
  /**
   * Returns the names to offer for a version, in menu order.
   */
  buttons: (platformVersion?: number) => string[];
}

/**
 * Platforms missing from this table get no press button at all. The freeze covers the table
 * itself, not the objects inside it.
 */
export const PLATFORM_CONFIGS: Readonly<Record<string, PlatformConfig>> = Object.freeze({
  [PLATFORMS.IOS]: {
    icon: <IconDeviceMobile size={16} />,
    // Version 15.8 or an unknown one gives three names; 16 gives five.
    buttons: (version?: number) => [
      IOS.HOME,
      IOS.VOLUME_UP,
      IOS.VOLUME_DOWN,
      ...(isVersionAtLeast(version, 16) ? [IOS.ACTION, IOS.CAMERA] : []),
    ],
  },
  [PLATFORMS.TVOS]: {
    icon: <IconDeviceRemote size={16} />,
    // Version 18 gives the eleven base names; 18.1 adds three more at the end.
    buttons: (version?: number) => [
      TVOS.HOME,
      TVOS.UP,
      TVOS.DOWN,
      TVOS.LEFT,
      TVOS.RIGHT,
      TVOS.MENU,
      TVOS.PLAY_PAUSE,
      TVOS.SELECT,
      TVOS.PAGE_UP,
      TVOS.PAGE_DOWN,
      TVOS.GUIDE,
      ...(isVersionAtLeast(version, 18.1)
        ? [TVOS.FOUR_COLORS, TVOS.ONE_TWO_THREE, TVOS.TV_PROVIDER]
        : []),
    ],
  },
  [PLATFORMS.WATCHOS]: {
    icon: <IconDeviceWatch size={16} />,
    // The same list at every version, in the order in which the constant declares its names.
    buttons: () => Object.values(WATCHOS),
  },
});

export default function IDevicePressButtonControls({
  featureCaps,
  toDropdownItem,
  executeInteraction,
}: {
  featureCaps: FeatureCaps;
  toDropdownItem: (name: string) => MenuItem;
  executeInteraction: ExecuteInteraction;
}) {
  // Hooks must run on every render, so this one stays above the early return.
  const {t} = useTranslation();
  const {platformName, platformVersion} = featureCaps;
  // The own-property check keeps a name such as 'constructor' from finding a member inherited from
  // Object.prototype and being taken for a config.
  const config =
    platformName && Object.hasOwn(PLATFORM_CONFIGS, platformName)
      ? PLATFORM_CONFIGS[platformName]
      : undefined;
  // A platform without a button list has nothing to press.
  if (!config) {
    return null;
  }
  // Each name becomes the key of its menu entry, and onChoose receives that key back, so the
  // listed string is sent unchanged: choosing 'home' sends {name: 'home'}.
  return (
    <MenuButton
      id="btnPressDeviceButton"
      title={t('pressDeviceButton')}
      icon={config.icon}
      items={config.buttons(platformVersion).map(toDropdownItem)}
      onChoose={(name) => executeInteraction('mobile:pressButton', {name})}
    />
  );
}
